// One invoice of the finance list: number, date, status, amounts, due date and the quick payment.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { touchBox, touchRow } from '../../../theme/touch';
import { InvoiceStatusBadge } from './InvoiceStatusBadge';
import {
  dueDateLine,
  formatKnownAmount,
  formatShortDate,
  invoiceDisplayStatus,
  listBadgeLabel,
  UNKNOWN_FIGURE,
} from '../../core/invoiceRules';
import type { DistributorInvoice } from '../../data/portalTypes';

/**
 * Both callbacks receive the whole invoice rather than its id, so the parent needs no lookup to
 * open or pay it.
 */
type Props = {
  invoice: DistributorInvoice;
  /**
   * Called from two places, a press on the card itself and a press on the chevron, with the same
   * result.
   */
  onOpen: (invoice: DistributorInvoice) => void;
  /**
   * Can only be reached while the invoice is unsettled and its remaining amount is known, because
   * the button is not rendered otherwise.
   */
  onPay: (invoice: DistributorInvoice) => void;
};

/**
 * Derives everything from the invoice on each render and keeps no state, so a reloaded invoice
 * shows its new status at once. `status` drives the badge, the colour of the remaining amount, the
 * late due date and the pay button together, which keeps these parts from contradicting each
 * other.
 */
export function InvoiceCard({ invoice, onOpen, onPay }: Props) {
  // `remaining` may only be trusted when `remainingKnown` is true, and both uses below test that
  // first. A known 143000 is shown in the error colour, a known 0 or a negative figure in the
  // success colour. An unknown one shows UNKNOWN_FIGURE in the neutral colour and offers no
  // payment, as there is no amount to settle.
  const status = invoiceDisplayStatus(invoice);
  // Built from the database id rather than the printed invoice number, then extended for the
  // parts: invoice 8103 gives `invoiceList.card.8103` for the card and `invoiceList.card.8103.pay`
  // for its button.
  const id = `invoiceList.card.${invoice.id}`;
  // A union told apart by `kind`: only 'due' is read for a date, and 'cash' shows a fixed text.
  // Lateness is not decided here but comes from `status.overdue`, which turns the clock and the
  // date to the error colour.
  const due = dueDateLine(invoice.due_date);
  // The pay and chevron buttons lie inside the card's own Pressable. React Native gives a touch to
  // the innermost one, so pressing "Régler" calls `onPay` without also calling `onOpen`. When
  // there is no due text an empty View takes its place: the bottom row uses `space-between`, and a
  // single child would slide to the left edge instead of leaving the actions on the right.
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      onPress={() => onOpen(invoice)}
      style={styles.card}
    >
      <View style={styles.top}>
        <View style={styles.docIcon}>
          <Feather name="file-text" size={20} color={colors.primary[600]} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.number}>{invoice.invoice_number}</Text>
          <Text style={styles.date}>
            {formatShortDate(invoice.invoice_date) ?? 'Date inconnue'}
          </Text>
        </View>
        <InvoiceStatusBadge
          kind={status.kind}
          label={listBadgeLabel(status.kind)}
          testID={`${id}.badge`}
        />
      </View>
      <View style={styles.amounts}>
        <View style={styles.amountCol}>
          <Text style={styles.amountLabel}>Total TTC</Text>
          <Text style={styles.amount}>{formatKnownAmount(invoice.total_amount, 'F')}</Text>
        </View>
        <View style={styles.amountCol}>
          <Text style={styles.amountLabel}>Déjà Payé</Text>
          <Text style={[styles.amount, styles.success]}>
            {formatKnownAmount(invoice.paid_amount, 'F')}
          </Text>
        </View>
        <View style={styles.amountCol}>
          <Text style={styles.amountLabel}>Reste Dû</Text>
          <Text
            testID={`${id}.remaining`}
            style={[
              styles.amount,
              !status.remainingKnown ? null : status.remaining <= 0 ? styles.success : styles.error,
            ]}
          >
            {status.remainingKnown ? formatKnownAmount(status.remaining, 'F') : UNKNOWN_FIGURE}
          </Text>
        </View>
      </View>
      <View style={styles.bottom}>
        {due.kind === 'due' ? (
          <View style={styles.due}>
            <Feather
              name="clock"
              size={14}
              color={status.overdue ? colors.error : colors.neutral.textMuted}
            />
            <Text testID={`${id}.due`} style={status.overdue ? styles.dueLate : styles.dueText}>
              Échéance : {due.date}
            </Text>
          </View>
        ) : due.kind === 'cash' ? (
          <Text style={styles.dueText}>Paiement comptant</Text>
        ) : (
          <View />
        )}
        <View style={styles.actions}>
          {!status.settled && status.remainingKnown && (
            <Pressable
              testID={`${id}.pay`}
              accessibilityRole="button"
              onPress={() => onPay(invoice)}
              style={[touchRow, styles.pay]}
            >
              <Feather name="credit-card" size={14} color={colors.neutral.white} />
              <Text style={styles.payText}>Régler</Text>
            </Pressable>
          )}
          <Pressable
            testID={`${id}.open`}
            accessibilityRole="button"
            accessibilityLabel="Ouvrir la facture"
            onPress={() => onOpen(invoice)}
            style={[touchBox, styles.chevron]}
          >
            <Feather name="chevron-right" size={18} color={colors.neutral.textSecondary} />
          </Pressable>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `success` and `error` carry only a colour and must come after `amount` in the style array to
 * override its default; the null entry for an unknown amount leaves that default in place.
 * `dueLate` is used instead of `dueText`, not on top of it, which is why it repeats the font size.
 * `amountCol` with `flex: 1` gives the three amounts equal widths whatever their length.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.neutral.surface,
    borderRadius: spacing.radius.md,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    padding: spacing.md,
    marginBottom: spacing.md,
    gap: spacing.md,
  },
  flex: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  docIcon: {
    width: 40,
    height: 40,
    borderRadius: spacing.radius.sm,
    backgroundColor: colors.primary[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  date: { fontSize: typography.sizes.xs, color: colors.neutral.textMuted, marginTop: 2 },
  amounts: { flexDirection: 'row' },
  amountCol: { flex: 1, alignItems: 'center' },
  amountLabel: { fontSize: typography.sizes.xs, color: colors.neutral.textMuted },
  amount: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
    marginTop: 2,
  },
  success: { color: colors.success },
  error: { color: colors.error },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  due: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dueText: { fontSize: typography.sizes.xs, color: colors.neutral.textMuted },
  dueLate: {
    fontSize: typography.sizes.xs,
    color: colors.error,
    fontWeight: typography.weights.medium,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pay: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.primary[600],
    borderRadius: spacing.radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
  },
  payText: {
    color: colors.neutral.white,
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
  },
  chevron: { padding: spacing.xs },
});
