// The loading check's closing buttons: the transport document and the tour once sealed, the tour
// alone once refused, else the confirmation that approves the loading.
import { StyleSheet, View } from 'react-native';

import { Button } from '../../../components/Button';
import { spacing } from '../../../theme/spacing';

/**
 * The transport document handler may be null, and its button is offered only when the handler is
 * there and the check is locked.
 */
type Props = {
  locked: boolean;
  rejected: boolean;
  signed: boolean;
  busy: boolean;
  onTransportDocument: (() => void) | null;
  onTourList: () => void;
  onSubmit: () => void;
};

/**
 * The branches are tried in order, so a locked check with a transport document takes precedence
 * over the rejected flag. In the last branch the submit button stays disabled until signed is
 * true, and busy shows it as loading while the confirmation is under way.
 */
export function LoadingCheckFooter({
  locked,
  rejected,
  signed,
  busy,
  onTransportDocument,
  onTourList,
  onSubmit,
}: Props) {
  // Built once because two branches use it: under the transport document button, and alone after a
  // refusal.
  const tourButton = (
    <Button
      testID="loadingCheck.tourList"
      title="🚚 Accéder à la Tournée de Livraison"
      variant="outline"
      onPress={onTourList}
    />
  );
  return (
    <View style={styles.footer}>
      {locked && onTransportDocument ? (
        <>
          <Button
            testID="loadingCheck.transportDocument"
            title="👮 Présenter le Titre de Transport (QR Code)"
            onPress={onTransportDocument}
          />
          {tourButton}
        </>
      ) : rejected ? (
        tourButton
      ) : (
        <Button
          testID="loadingCheck.submit"
          title="Confirmer la Réception & Signer le Bordereau"
          disabled={!signed}
          loading={busy}
          onPress={onSubmit}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { gap: spacing.md, marginTop: spacing.md },
});
