// Stand-in until the screen itself is built; the route and its record are already fixed.
import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function InspectorDashboardScreen() {
  return <PlaceholderScreen title="Inspections HSE" testID="inspectorDashboard.screen" />;
}
