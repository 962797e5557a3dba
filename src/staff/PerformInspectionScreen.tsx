// Stand-in until the screen itself is built; the route and its record are already fixed.
import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function PerformInspectionScreen() {
  return <PlaceholderScreen title="Inspection du Camion" testID="performInspection.screen" />;
}
