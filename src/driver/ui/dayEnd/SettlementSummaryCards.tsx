// The day-end settlement's reconciliation of the tour's figures and the list of mobile payments
// and credit sales behind them.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Badge } from '../../../components/Badge';
import { Card } from '../../../components/Card';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { formatFCFA, gapLabel } from '../../core/cashCount';
import type {
  CreditSaleEntry,
  DigitalPaymentEntry,
  SettlementSummary,
} from '../../data/DriverSettlementService';
import { paymentMethodLabel } from '../../../platform/format/frLabels';
import { screenStyles } from '../screenStyles';
import { formatCount } from '../../../platform/format/frFormat';

/**
 * Indexed directly by the tone that gapLabel returns, so a tone added there needs an entry here or
 * the pill has no background colour.
 */
const GAP_COLOURS = {
  success: colors.status.success,
  info: colors.status.info,
  danger: colors.status.danger,
} as const;

/**
 * The gap and the counted total arrive already computed, and the reason is owned by the parent.
 * The card only displays them and reports typing through onReasonChange.
 */
type ReconciliationProps = {
  summary: SettlementSummary;
  countedTotal: number;
  gap: number;
  reason: string;
  locked: boolean;
  onReasonChange: (text: string) => void;
};

/**
 * Turns null, undefined or anything that is not an array into an empty list, so the callers can
 * use length and map without a check. The comma in <T,> is needed in a .tsx file, where a bare <T>
 * would be read as the start of a JSX element.
 */
const listOf = <T,>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * Lays the figures out as a subtraction from sales down to expected cash, but does no arithmetic:
 * every amount is shown as received. The minus and equals signs are plain text placed before the
 * formatted value, so changing a row here never changes the gap.
 */
export function ReconciliationCard({
  summary,
  countedTotal,
  gap,
  reason,
  locked,
  onReasonChange,
}: ReconciliationProps) {
  // Wording and tone come from the same call, which keeps the pill's text and its colour in step.
  const { label, tone } = gapLabel(gap);
  // The transaction count comes from the list, while the amount beside it is a separate summary
  // field. A missing list therefore reads as zero transactions without altering the amount shown.
  const digitalCount = listOf(summary.digital_payments).length;
  const creditCount = listOf(summary.credit_sales).length;
  // The reason box exists only while the gap differs from zero, and it reappears at the first
  // non-zero gap. The text lives in the parent, so a reason typed at a gap of 500 is kept when a
  // corrected count brings the gap to 0 and shows again if the gap returns.
  return (
    <Card style={screenStyles.card} testID="dayEndSettlement.reconciliation">
      <View style={styles.titleRow}>
        <Text style={[styles.title, styles.flex]}>📊 Rapprochement Financier Tournée</Text>
        <Badge
          variant="info"
          label={formatCount(summary.deliveries_count, 'BL Livré', 'BL Livrés')}
        />
      </View>
      <Row
        title="1. Ventes Totales Réalisées"
        line="Total facturé sur la tournée"
        value={formatFCFA(summary.expected_total_amount)}
        testID="dayEndSettlement.row.total"
      />
      <Row
        title="2. Paiements Digitaux (Wave/OM/MoMo)"
        line={`${formatCount(digitalCount, 'transaction')} mobile money`}
        value={`- ${formatFCFA(summary.digital_payments_amount)}`}
        valueColor={colors.primary[600]}
        testID="dayEndSettlement.row.digital"
      />
      <Row
        title="3. Ventes à Crédit Autorisées"
        line={`${formatCount(creditCount, 'bon')} à règlement différé`}
        value={`- ${formatFCFA(summary.credit_sales_amount)}`}
        valueColor={colors.status.warning}
        testID="dayEndSettlement.row.credit"
      />
      <View style={styles.divider} />
      <View style={styles.highlight}>
        <Row
          title="4. Espèces Attendues (Théorique)"
          line="Ventes - (Mobiles + Crédits)"
          value={`= ${formatFCFA(summary.expected_cash_amount)}`}
          testID="dayEndSettlement.row.expected"
        />
      </View>
      <Row
        title="5. Espèces Comptées (Physique)"
        line="Total de la billetterie saisie"
        value={formatFCFA(countedTotal)}
        valueColor={colors.status.success}
        testID="dayEndSettlement.row.counted"
      />
      <View style={styles.row}>
        <Text style={[styles.rowTitle, styles.flex]}>6. Écart de Caisse :</Text>
        <View style={[styles.gapPill, { backgroundColor: GAP_COLOURS[tone] }]}>
          <Text style={styles.gapText} testID="dayEndSettlement.gap">
            {label}
          </Text>
        </View>
      </View>
      {gap !== 0 && (
        <View style={styles.reasonBox}>
          <Text style={styles.reasonLabel}>
            ⚠️ Justificatif d&apos;Écart de Caisse (Obligatoire) :
          </Text>
          <TextInput
            value={reason}
            onChangeText={onReasonChange}
            editable={!locked}
            multiline
            numberOfLines={3}
            placeholder="Expliquez la raison de l'écart (ex: monnaie rendue, pourboire, billet endommagé)..."
            placeholderTextColor={colors.neutral.textMuted}
            style={[styles.input, styles.reasonInput]}
            testID="dayEndSettlement.reason"
          />
        </View>
      )}
    </Card>
  );
}

/**
 * The value arrives as finished text, sign included, so the row needs to know nothing about
 * currency or direction.
 */
type RowProps = {
  title: string;
  line: string;
  value: string;
  /**
   * When left out, the amount keeps the default colour of the rowValue style.
   */
  valueColor?: string;
  testID: string;
};

/**
 * The colour override comes last in the style array because later entries win in React Native. The
 * amount gets its own test id derived from the row's: "dayEndSettlement.row.total" gives
 * "dayEndSettlement.row.total.value".
 */
function Row({ title, line, value, valueColor, testID }: RowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.flex}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowLine}>{line}</Text>
      </View>
      <Text
        style={[styles.rowValue, valueColor ? { color: valueColor } : null]}
        testID={`${testID}.value`}
      >
        {value}
      </Text>
    </View>
  );
}

type ProofsProps = { summary: SettlementSummary };

/**
 * Takes its entries from the same two lists that the reconciliation card counts, so the number in
 * each heading here matches the number of transactions or credit notes there.
 */
export function PaymentProofsCard({ summary }: ProofsProps) {
  const digital = listOf<DigitalPaymentEntry>(summary.digital_payments);
  const credit = listOf<CreditSaleEntry>(summary.credit_sales);
  // With neither kind of entry the whole card disappears rather than showing a title over nothing.
  // With only one kind, the other group's heading is left out as well.
  if (digital.length === 0 && credit.length === 0) return null;
  return (
    <Card style={screenStyles.card} testID="dayEndSettlement.proofs">
      <Text style={styles.title}>📱 Justificatifs Mobiles & Crédits</Text>
      {digital.length > 0 && (
        <>
          <Text style={styles.group}>
            Paiements Wave / Orange Money / MoMo ({digital.length}) :
          </Text>
          {digital.map((entry, index) => {
            // The stored method is turned into its display label before it joins the delivery
            // number and the reference on the detail line.
            const method = paymentMethodLabel(entry.payment_method);
            // The key is the position in the list, which suffices because the rows hold no state
            // and are not reordered here. The test id uses the same position, so the first payment
            // is "dayEndSettlement.digital.0".
            return (
              <ProofRow
                key={`d-${index}`}
                name={entry.client_name}
                line={`${entry.delivery_number} • ${method} • Réf: ${entry.reference}`}
                amount={formatFCFA(entry.amount)}
                testID={`dayEndSettlement.digital.${index}`}
              />
            );
          })}
        </>
      )}
      {credit.length > 0 && (
        <>
          <Text style={styles.group}>Ventes à Crédit Autorisées ({credit.length}) :</Text>
          {credit.map((entry, index) => (
            <ProofRow
              key={`c-${index}`}
              name={entry.client_name}
              line={`${entry.delivery_number} • ${entry.notes || 'Règlement différé'}`}
              amount={formatFCFA(entry.amount)}
              amountColor={colors.status.warning}
              testID={`dayEndSettlement.credit.${index}`}
            />
          ))}
        </>
      )}
    </Card>
  );
}

/**
 * The amount is already formatted, and a missing amountColor keeps the default text colour, as
 * digital payments do. Credit sales pass the warning colour.
 */
type ProofRowProps = {
  name: string;
  line: string;
  amount: string;
  amountColor?: string;
  testID: string;
};

/**
 * Looks like Row but exposes a different part to tests: the detail line carries the derived
 * ".line" id, while the amount has none.
 */
function ProofRow({ name, line, amount, amountColor, testID }: ProofRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.flex}>
        <Text style={styles.rowTitle}>{name}</Text>
        <Text style={styles.rowLine} testID={`${testID}.line`}>
          {line}
        </Text>
      </View>
      <Text style={[styles.rowValue, amountColor ? { color: amountColor } : null]}>{amount}</Text>
    </View>
  );
}

/**
 * The flex style makes the text column take the remaining width, which pushes each amount to the
 * right edge and lets long names wrap instead of running under it.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  flex: { flex: 1 },
  title: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xs,
  },
  rowTitle: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  rowLine: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  rowValue: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
    marginLeft: spacing.sm,
  },
  divider: { height: 1, backgroundColor: colors.neutral.border, marginVertical: spacing.xs },
  highlight: {
    backgroundColor: colors.primary[50],
    borderRadius: 6,
    paddingHorizontal: spacing.sm,
  },
  gapPill: { borderRadius: 12, paddingHorizontal: spacing.sm, paddingVertical: 4 },
  gapText: {
    color: colors.neutral.white,
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
  },
  reasonBox: { marginTop: spacing.sm },
  reasonLabel: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.status.danger,
    marginBottom: spacing.xs,
  },
  input: {
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: 8,
    padding: spacing.sm,
    fontSize: typography.sizes.sm,
    color: colors.neutral.textPrimary,
    textAlignVertical: 'top',
  },
  reasonInput: { minHeight: 72 },
  group: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textSecondary,
    marginTop: spacing.sm,
  },
});
