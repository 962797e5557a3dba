// Stand-in until the screen itself is built; the route and its record are already fixed.
import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function DeliveryLiveTrackingScreen() {
  return <PlaceholderScreen title="Suivi de Livraison" testID="deliveryLiveTracking.screen" />;
}
