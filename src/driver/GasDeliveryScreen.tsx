// Stand-in until the screen itself is built; the route and its record are already fixed.
import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function GasDeliveryScreen() {
  return <PlaceholderScreen title="Livraison Gaz" testID="gasDelivery.screen" />;
}
