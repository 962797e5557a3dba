// The billed lines with the totals, and the payments already recorded, of one invoice.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import {
  filled,
  formatDateTime,
  formatFigure,
  invoiceRemaining,
  paymentMethodMark,
} from '../../core/invoiceRules';
import type { DistributorInvoice } from '../../data/portalTypes';
import { paymentMethodLabel } from '../../../platform/format/frLabels';

/**
 * Prints the billed lines and then the totals. Nothing is added up from the lines: the HT, TVA,
 * TTC and paid figures are the invoice's own fields, and only the remainder goes through
 * invoiceRemaining. The 18% is fixed label text and takes no part in a calculation. The minus
 * before the paid amount is also plain text, so a paid_amount of 20000 reads "- 20 000 FCFA".
 */
export function InvoiceLinesSection({ invoice }: { invoice: DistributorInvoice }) {
  // An invoice without items still shows the table head and the totals, with no rows between them.
  const items = invoice.items ?? [];
  // Head cells and rows use the same nameCol, qtyCol and numCol styles, which is what keeps the
  // columns aligned; a new column has to be added to both. Rows are keyed by the line's id, or by
  // position when it has none, whereas their testID always uses the position, counted from 0.
  return (
    <View style={styles.section} testID="invoiceDetail.lines">
      <View style={styles.sectionHead}>
        <Feather name="file-text" size={16} color={colors.primary[600]} />
        <Text style={styles.sectionTitle}>Lignes de Facturation</Text>
      </View>
      <View style={styles.tableHead}>
        <Text style={[styles.headCell, styles.nameCol]}>DÉSIGNATION</Text>
        <Text style={[styles.headCell, styles.qtyCol]}>QTÉ</Text>
        <Text style={[styles.headCell, styles.numCol]}>P.U TTC</Text>
        <Text style={[styles.headCell, styles.numCol]}>TOTAL TTC</Text>
      </View>
      {items.map((item, index) => (
        <View
          key={String(item.id ?? index)}
          style={styles.tableRow}
          testID={`invoiceDetail.line.${index}`}
        >
          <View style={styles.nameCol}>
            <Text style={styles.cell}>{item.product_name}</Text>
            {filled(item.caliber) && <Text style={styles.small}>Calibre : {item.caliber}</Text>}
          </View>
          <Text style={[styles.cell, styles.qtyCol]}>{item.quantity}</Text>
          <Text style={[styles.cell, styles.numCol]}>{formatFigure(item.unit_price_ttc)}</Text>
          <Text style={[styles.cell, styles.numCol, styles.bold]}>
            {formatFigure(item.subtotal_ttc)} F
          </Text>
        </View>
      ))}
      <View style={styles.breakdown}>
        <Row label="Total Hors Taxes (HT)" value={`${formatFigure(invoice.total_ht)} FCFA`} />
        <Row label="TVA (18% SYSCOHADA / DGI)" value={`${formatFigure(invoice.total_tva)} FCFA`} />
        <View style={styles.rule} />
        <Row label="Total Général TTC" value={`${formatFigure(invoice.total_amount)} FCFA`} bold />
        <Row
          label="Acomptes & Paiements Reçus"
          value={`- ${formatFigure(invoice.paid_amount)} FCFA`}
          color={colors.success}
        />
        <View style={styles.highlight}>
          <Row
            label="Reste à Payer"
            value={`${formatFigure(invoiceRemaining(invoice) ?? 0)} FCFA`}
            color={colors.error}
            bold
            testID="invoiceDetail.remaining"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * One label and amount pair of the totals, spread to both edges. The bold flag affects both texts,
 * while color affects the amount alone: it comes last in the style array and so overrides the
 * default text colour.
 */
function Row({
  label,
  value,
  bold,
  color,
  testID,
}: {
  label: string;
  value: string;
  bold?: boolean;
  color?: string;
  /**
   * Placed on the amount and not on the whole row, so a test that looks it up reads the figure
   * without its label.
   */
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, bold && styles.bold]}>{label}</Text>
      <Text
        style={[styles.rowValue, bold && styles.bold, color ? { color } : null]}
        testID={testID}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Lists the payments in the order the invoice gives them, with their number in the title. Values
 * from the server come first and fallbacks fill the gaps: the method's own label, else the local
 * French one; the reference, else one made from the id, so payment 12 without a reference shows
 * "PAY-12". Notes appear only when filled.
 */
export function InvoicePaymentsSection({ invoice }: { invoice: DistributorInvoice }) {
  // A missing list is treated like an empty one: the title shows (0) and the "Aucun paiement"
  // sentence replaces the rows.
  const payments = invoice.payments ?? [];
  return (
    <View style={styles.section} testID="invoiceDetail.payments">
      <View style={styles.sectionHead}>
        <Feather name="credit-card" size={16} color={colors.primary[600]} />
        <Text style={styles.sectionTitle}>Historique des Règlements ({payments.length})</Text>
      </View>
      {payments.length === 0 ? (
        <Text style={styles.small}>
          {"Aucun paiement n'a encore été enregistré pour cette facture."}
        </Text>
      ) : (
        payments.map((payment, index) => (
          <View
            key={String(payment.id ?? index)}
            style={styles.payment}
            testID={`invoiceDetail.payment.${index}`}
          >
            <View style={styles.row}>
              <Text style={styles.cell}>
                {paymentMethodMark(payment.payment_method)}{' '}
                {filled(payment.payment_method_label)
                  ? payment.payment_method_label
                  : paymentMethodLabel(payment.payment_method)}
              </Text>
              <Text style={[styles.cell, styles.bold, { color: colors.success }]}>
                {formatFigure(payment.amount)} FCFA
              </Text>
            </View>
            <View style={styles.row}>
              <Text style={styles.small}>
                Réf :{' '}
                {filled(payment.reference_number) ? payment.reference_number : `PAY-${payment.id}`}
              </Text>
              <Text style={styles.small}>{formatDateTime(payment.payment_date) ?? ''}</Text>
            </View>
            {filled(payment.notes) && <Text style={styles.notes}>{payment.notes}</Text>}
          </View>
        ))
      )}
    </View>
  );
}

/**
 * The column flex values 3, 1, 2 and 2 divide the table width into eighths, so the name gets three
 * of them and each amount two. In the totals, rowLabel may shrink, so a long label such as
 * "Acomptes & Paiements Reçus" wraps instead of pushing its amount out of the row.
 */
const styles = StyleSheet.create({
  section: {
    backgroundColor: colors.neutral.surface,
    borderRadius: spacing.radius.md,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    padding: spacing.md,
    marginBottom: spacing.md,
    gap: spacing.sm,
  },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  sectionTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  tableHead: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderColor: colors.neutral.border,
    paddingBottom: spacing.xs,
  },
  headCell: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textMuted,
  },
  tableRow: {
    flexDirection: 'row',
    paddingVertical: spacing.xs,
    borderBottomWidth: 1,
    borderColor: colors.neutral.borderLight,
  },
  nameCol: { flex: 3 },
  qtyCol: { flex: 1, textAlign: 'center' },
  numCol: { flex: 2, textAlign: 'right' },
  cell: { fontSize: typography.sizes.sm, color: colors.neutral.textPrimary },
  small: { fontSize: typography.sizes.xs, color: colors.neutral.textMuted },
  bold: { fontWeight: typography.weights.bold },
  breakdown: { marginTop: spacing.sm, gap: spacing.xs },
  rule: { height: 1, backgroundColor: colors.neutral.border, marginVertical: spacing.xs },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  rowLabel: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary, flexShrink: 1 },
  rowValue: { fontSize: typography.sizes.sm, color: colors.neutral.textPrimary },
  highlight: {
    backgroundColor: colors.semantic.errorBg,
    borderRadius: spacing.radius.sm,
    padding: spacing.sm,
  },
  payment: {
    borderWidth: 1,
    borderColor: colors.neutral.borderLight,
    borderRadius: spacing.radius.sm,
    padding: spacing.sm,
    gap: 2,
  },
  notes: {
    fontSize: typography.sizes.xs,
    color: colors.neutral.textSecondary,
    fontStyle: 'italic',
  },
});
