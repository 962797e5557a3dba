// The status pill of an invoice, in the colours of its display status.
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import type { InvoiceStatusKind } from '../../core/invoiceRules';

/**
 * Being a Record over the status kinds, this fails to compile if a kind is added without its
 * colours. Overdue and unpaid have the same pair, so the label alone tells them apart.
 */
const LOOKS: Record<InvoiceStatusKind, { background: string; text: string }> = {
  settled: { background: colors.semantic.successBg, text: colors.success },
  overdue: { background: colors.semantic.errorBg, text: colors.error },
  partial: { background: '#FEF3C7', text: '#D97706' },
  unpaid: { background: colors.semantic.errorBg, text: colors.error },
};

type Props = { kind: InvoiceStatusKind; label: string; testID?: string };

/**
 * The caller supplies the label; the kind decides nothing but the colours.
 */
export function InvoiceStatusBadge({ kind, label, testID }: Props) {
  const look = LOOKS[kind];
  return (
    <Text
      testID={testID}
      style={[styles.badge, { backgroundColor: look.background, color: look.text }]}
    >
      {label}
    </Text>
  );
}

/**
 * `overflow: 'hidden'` makes the text's background follow the rounded corners on iOS.
 */
const styles = StyleSheet.create({
  badge: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: spacing.radius.full,
    overflow: 'hidden',
  },
});
