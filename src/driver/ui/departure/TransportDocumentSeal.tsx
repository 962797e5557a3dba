// The transport document's seal: a QR code carrying the public verification link, so that an
// officer's phone opens the depot's own record of this loading.
import { ScannableCode } from '../../../components/ScannableCode';

export function TransportDocumentSeal({ value }: { value: string }) {
  return <ScannableCode value={value} size={180} testID="transportDocument.seal" />;
}
