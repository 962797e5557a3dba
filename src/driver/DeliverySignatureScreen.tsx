// Stand-in until the screen itself is built; the route and its record are already fixed.
import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function DeliverySignatureScreen() {
  return <PlaceholderScreen title="Clôture de Livraison" testID="deliverySignature.screen" />;
}
