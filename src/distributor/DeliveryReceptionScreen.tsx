// Stand-in until the screen itself is built; the route and its record are already fixed.
import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function DeliveryReceptionScreen() {
  return <PlaceholderScreen title="Réception de Livraison" testID="deliveryReception.screen" />;
}
