// The home's loading-inspection card: the check still to sign before leaving, or, once approved,
// the transport document to show at a police check.
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import type { InspectionCard } from '../../core/homeSummary';
import { homeStyles } from './homeStyles';

/**
 * The caller decides which state applies: kind picks the layout, and text is shown as it comes, in
 * both layouts.
 */
type Props = {
  inspection: InspectionCard;
  onLoadingCheck: () => void;
  onTransportDocument: () => void;
};

export function HomeInspectionCard({ inspection, onLoadingCheck, onTransportDocument }: Props) {
  // This is the sole test on kind, so every value other than pending falls through to the
  // transport layout below. A kind added to InspectionCard later would land there too unless it
  // gets its own branch.
  if (inspection.kind === 'pending') {
    return (
      <Card testID="home.inspection.pending" style={styles.warningCard}>
        <View style={homeStyles.row}>
          <Text style={styles.sign}>⚠️</Text>
          <Text style={homeStyles.cardTitle}>Pointage de Départ Requis</Text>
        </View>
        <Text style={styles.body} testID="home.inspection.text">
          {inspection.text}
        </Text>
        <Button
          testID="home.loadingCheck"
          title="Valider le Chargement & Signer"
          onPress={onLoadingCheck}
          style={homeStyles.topGap}
        />
      </Card>
    );
  }
  // Both layouts use the ids home.inspection.text and home.loadingCheck, which lets a test read
  // the text or open the check without knowing the state. They cannot clash, because one layout is
  // rendered at a time. The check stays reachable here as the secondary, narrower button.
  return (
    <Card testID="home.inspection.transport" variant="outlined">
      <View style={homeStyles.row}>
        <Text style={styles.sign}>🛡️</Text>
        <Text style={homeStyles.cardTitle}>Titre de Transport / Contrôle Police</Text>
      </View>
      <Text style={styles.body} testID="home.inspection.text">
        {inspection.text}
      </Text>
      <View style={[homeStyles.row, homeStyles.topGap, homeStyles.gap]}>
        <Button
          testID="home.transportDocument"
          title="👮 Présenter Titre Police"
          onPress={onTransportDocument}
          style={homeStyles.wide}
        />
        <Button
          testID="home.loadingCheck"
          title="Consulter Check-list"
          variant="outline"
          onPress={onLoadingCheck}
          style={homeStyles.narrow}
        />
      </View>
    </Card>
  );
}

/**
 * The amber frame and background go to the pending card alone; the approved card takes its look
 * from the outlined variant of Card.
 */
const styles = StyleSheet.create({
  warningCard: {
    backgroundColor: colors.status.warningBg,
    borderWidth: 1.5,
    borderColor: colors.energy.amber,
  },
  sign: { fontSize: typography.sizes.lg, marginRight: spacing.sm },
  body: { marginTop: spacing.xs, fontSize: typography.sizes.sm, color: colors.neutral.textPrimary },
});
