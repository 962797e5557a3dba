// Stand-in for the day-end settlement until it is built: the driver's signature pad, prefilled
// with the driver's name, and the signature it yields.
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { PlaceholderScreen } from '../components/PlaceholderScreen';
import { SignaturePad, SignatureResult } from '../components/SignaturePad';
import { useAuth } from '../services/AuthProvider';
import { colors } from '../theme/colors';
import { typography } from '../theme/typography';

export function DayEndSettlementScreen() {
  // The session's user may be missing or carry no usable name, which the fallback below allows
  // for.
  const { user } = useAuth();
  // Null until the pad saves, and null again once it is cleared, which also removes the text
  // below. The value lives in this component alone, so unmounting the screen drops it.
  const [signature, setSignature] = useState<SignatureResult | null>(null);
  // A missing user, a name that is not text and an empty name all give "Chauffeur"; a name made of
  // spaces passes unchanged.
  const driverName = typeof user?.name === 'string' && user.name !== '' ? user.name : 'Chauffeur';

  return (
    <PlaceholderScreen title="Clôture de Journée" testID="dayEndSettlement.screen">
      <SignaturePad
        initialRecipientName={driverName}
        onSave={setSignature}
        onClear={() => setSignature(null)}
      />
      {signature && (
        <Text style={styles.saved} testID="dayEndSettlement.signatureUri" numberOfLines={1}>
          {signature.signatureBase64}
        </Text>
      )}
    </PlaceholderScreen>
  );
}

const styles = StyleSheet.create({
  saved: { fontSize: typography.sizes.xs, color: colors.neutral.textMuted },
});
