// The fuel capture's route-loss card, one per product: the litres that left the truck against what
// the station's tank gained, the gap and its rate against the tolerance, with a warning once the
// gap, loss or gain, is beyond it.
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../../components/Badge';
import { Card } from '../../../components/Card';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { formatLiters, formatPercent } from '../../../platform/format/frFormat';
import { fuelStyles } from './fuelStyles';
import { lineTestId } from '../../core/fuelCapture';
import type { CoulageResult } from '../../core/routeLoss';

/**
 * The card works out no figure of its own: litres, rate, threshold and margin arrive finished in
 * `coulage`, and only wording, colour and number format are decided here.
 */
type Props = {
  /**
   * `coulageLiters` carries a sign. A gain beyond the margin comes in negative, which is why the
   * gain warning negates it before printing: at -40 the third figure is given -40, while the
   * sentence says 40 litres "de plus".
   */
  coulage: CoulageResult;
  /** Named when the unloading holds several products. */
  productName?: string;
  /**
   * Position of the product in the unloading. It only goes into the test ids, so leaving it out
   * for a single product changes nothing on screen.
   */
  index?: number;
};

/**
 * Two flags drive the whole card. `abnormal` switches the red style, the badge variant and the
 * warning paragraph; `gain` only chooses between the two abnormal wordings.
 */
export function FuelRouteLossCard({ coulage, productName, index = 0 }: Props) {
  // True for a loss and for a gain beyond the margin alike, so colours need no test on the
  // direction of the gap.
  const abnormal = coulage.isAbnormal;
  // Tested before `abnormal` in the title and badge, because a gain is abnormal too and would
  // otherwise get the loss wording. The warning text sits inside the `abnormal` branch, so this
  // status has to come with `isAbnormal` set for the paragraph to appear.
  const gain = coulage.status === 'excessive_gain';
  // The card itself carries this id and its parts append a suffix to it, such as `.badge` or
  // `.loss`, so cards of several products stay apart as long as their indexes differ.
  const base = lineTestId('fuelDelivery.routeLoss', index);
  const id = (part: string) => `${base}.${part}`;
  return (
    <Card style={abnormal ? styles.lossAlert : undefined} testID={base}>
      <View style={fuelStyles.summaryRow}>
        <View style={fuelStyles.flex}>
          <Text style={[fuelStyles.cardTitle, abnormal && fuelStyles.danger]} testID={id('title')}>
            {gain
              ? '⚠️ ÉCART ANORMAL DE DÉPOTAGE'
              : abnormal
                ? '⚠️ ALERTE FREINTE DE ROUTE / COULAGE'
                : '🔍 Bilan & Freinte de Route'}
          </Text>
          {productName ? (
            <Text style={styles.product} testID={id('product')}>
              {productName}
            </Text>
          ) : null}
          <Text style={fuelStyles.muted}>
            {`Seuil de tolérance réglementaire : ${formatPercent(coulage.thresholdPercent)}`}
          </Text>
        </View>
        <Badge
          label={
            gain
              ? `Écart anormal : ${formatPercent(coulage.coulageRatePercent)}`
              : abnormal
                ? `Coulage Élevé : ${formatPercent(coulage.coulageRatePercent)}`
                : `Normal : ${formatPercent(coulage.coulageRatePercent)}`
          }
          variant={abnormal ? 'danger' : 'success'}
          testID={id('badge')}
        />
      </View>
      <View style={styles.lossFigures}>
        <LossFigure value={coulage.volumeChargeRampe} label="Sorti Camion" testID={id('loaded')} />
        <LossFigure value={coulage.volumeDepoteCuve} label="Reçu Cuve" testID={id('unloaded')} />
        <LossFigure
          value={coulage.coulageLiters}
          label="Écart / Freinte"
          danger={abnormal}
          testID={id('loss')}
        />
      </View>
      {abnormal ? (
        <Text style={styles.lossText} testID={id('warning')}>
          {gain
            ? `Écart anormal : la cuve a reçu plus que le camion n'a livré (${formatLiters(-coulage.coulageLiters)} de plus, au-delà de la marge admissible de ${formatLiters(coulage.toleranceMarginLiters)}). Vérifiez les relevés de la cuve et le litrage dépoté.`
            : `Le coulage calculé (${formatLiters(coulage.coulageLiters)}, soit ${formatPercent(coulage.coulageRatePercent)}) dépasse la marge de freinte admissible (${formatLiters(coulage.toleranceMarginLiters)} max). Un justificatif et une contre-mesure seront exigés lors de la synchronisation.`}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * One column of the three figures. It formats the litres itself, so callers pass raw numbers.
 */
function LossFigure({
  value,
  label,
  danger = false,
  testID,
}: {
  value: number;
  label: string;
  /**
   * Turns both the number and its label red. The card passes it for the gap alone; the loaded and
   * received litres keep their normal colour even in an alert.
   */
  danger?: boolean;
  /**
   * Set on the number rather than on the column, so a lookup by this id reads the litres without
   * the label.
   */
  testID: string;
}) {
  return (
    <View style={styles.lossFigure}>
      <Text style={[styles.lossValue, danger && fuelStyles.danger]} testID={testID}>
        {formatLiters(value)}
      </Text>
      <Text style={[fuelStyles.muted, danger && fuelStyles.danger]}>{label}</Text>
    </View>
  );
}

/**
 * `lossAlert` is handed to `Card` only when the gap is abnormal, and `flex: 1` on `lossFigure`
 * gives the three columns equal widths whatever the length of their numbers.
 */
const styles = StyleSheet.create({
  lossAlert: {
    backgroundColor: colors.status.dangerBg,
    borderColor: colors.status.danger,
    borderWidth: 1.5,
  },
  product: { fontWeight: typography.weights.semibold, color: colors.primary[800] },
  lossFigures: { flexDirection: 'row', marginTop: spacing.md },
  lossFigure: { flex: 1, alignItems: 'center' },
  lossValue: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  lossText: { marginTop: spacing.md, fontSize: typography.sizes.sm, color: colors.status.danger },
});
