// Stand-in until the screen itself is built; the route and its record are already fixed.
import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function InvoiceDetailScreen() {
  return <PlaceholderScreen title="Détail de la Facture" testID="invoiceDetail.screen" />;
}
