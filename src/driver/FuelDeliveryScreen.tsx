// Stand-in until the screen itself is built; the route and its record are already fixed.
import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function FuelDeliveryScreen() {
  return <PlaceholderScreen title="Livraison Carburant" testID="fuelDelivery.screen" />;
}
