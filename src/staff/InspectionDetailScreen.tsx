// Stand-in until the screen itself is built; the route and its record are already fixed.
import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function InspectionDetailScreen() {
  return <PlaceholderScreen title="Gate Pass" testID="inspectionDetail.screen" />;
}
