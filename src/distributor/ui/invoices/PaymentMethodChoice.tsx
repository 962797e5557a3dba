// The payment sheet's choice of channel: one card per method, a single one selected.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import type { InvoicePaymentMethod } from '../../core/invoicePayment';
import { sheetStyles } from './PaymentSheetParts';
import type { PaymentMethodId } from '../../data/portalTypes';

/**
 * A controlled choice: the parent holds the selected id and decides which methods are offered and
 * in what order.
 */
type Props = {
  methods: readonly InvoicePaymentMethod[];
  /**
   * An id that is not among `methods` leaves every card unselected.
   */
  selected: PaymentMethodId;
  /**
   * Also called when the selected card is pressed again; there is no way to deselect.
   */
  onSelect: (method: PaymentMethodId) => void;
};

/**
 * Draws the methods in the order received. Title, badge, emoji and their colours all come from the
 * method's data, so a new method needs no change here. The fragment adds no view, so the cards lie
 * directly in the form's scroll content.
 */
export function PaymentMethodChoice({ methods, selected, onSelect }: Props) {
  return (
    <>
      <Text style={sheetStyles.fieldLabel}>Sélectionnez le moyen de paiement :</Text>
      {methods.map((m) => {
        // Worked out from the id at each render and not stored, so as long as ids are unique, two
        // cards cannot be selected together.
        const isSelected = m.id === selected;
        // The radio role and the selected state tell a screen reader what the border and the
        // filled circle show to the eye.
        return (
          <Pressable
            key={m.id}
            testID={`invoicePayment.method.${m.id}`}
            accessibilityRole="radio"
            accessibilityState={{ selected: isSelected }}
            onPress={() => onSelect(m.id)}
            style={[styles.methodCard, isSelected && styles.methodSelected]}
          >
            <View style={[styles.methodIcon, { backgroundColor: m.iconColor }]}>
              <Text style={styles.methodEmoji}>{m.emoji}</Text>
            </View>
            <View style={sheetStyles.flex}>
              <Text style={[styles.methodTitle, isSelected && styles.primaryText]}>{m.title}</Text>
              <Text
                style={[
                  styles.methodBadge,
                  { color: m.badgeColor, backgroundColor: m.badgeBackground },
                ]}
              >
                {m.badge}
              </Text>
              <Text style={styles.methodSubtitle}>{m.subtitle}</Text>
            </View>
            <View style={[styles.radio, isSelected && styles.radioOn]} />
          </Pressable>
        );
      })}
    </>
  );
}

/**
 * The selected styles follow the base ones in each array, so they replace the border colour and
 * leave the size alone; cards do not shift when the choice moves. The radio is round because its
 * radius of 10 is half its side of 20.
 */
const styles = StyleSheet.create({
  primaryText: { color: colors.primary[600] },
  methodCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: spacing.radius.md,
    marginBottom: spacing.sm,
  },
  methodSelected: { borderColor: colors.primary[600], backgroundColor: colors.primary[50] },
  methodIcon: {
    width: 40,
    height: 40,
    borderRadius: spacing.radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  methodEmoji: { fontSize: typography.sizes.lg },
  methodTitle: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  methodBadge: {
    alignSelf: 'flex-start',
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.semibold,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: spacing.radius.full,
    marginVertical: 2,
    overflow: 'hidden',
  },
  methodSubtitle: { fontSize: typography.sizes.xs, color: colors.neutral.textMuted },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.neutral.borderDark,
  },
  radioOn: { borderColor: colors.primary[600], backgroundColor: colors.primary[600] },
});
