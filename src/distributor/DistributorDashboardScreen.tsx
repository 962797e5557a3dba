// Stand-in until the screen itself is built; the route and its record are already fixed.
import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function DistributorDashboardScreen() {
  return <PlaceholderScreen title="Tableau de Bord" testID="distributorDashboard.screen" />;
}
