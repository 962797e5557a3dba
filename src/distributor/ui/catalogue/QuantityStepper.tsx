// The minus / typed quantity / plus control of a cart line, shared by the catalogue and the checkout.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { quantityFieldMaxLength, readCount } from '../../core/cart';

type Props = {
  quantity: number;
  onDecrease: () => void;
  onIncrease: () => void;
  /** The typed value: non-digits dropped, an empty field giving 0. */
  onChangeQuantity: (quantity: number) => void;
  testID: string;
};

export function QuantityStepper({
  quantity,
  onDecrease,
  onIncrease,
  onChangeQuantity,
  testID,
}: Props) {
  return (
    <View style={styles.row}>
      <Pressable
        testID={`${testID}.minus`}
        accessibilityRole="button"
        accessibilityLabel="Diminuer"
        onPress={onDecrease}
        hitSlop={6}
        style={styles.button}
      >
        <Feather name="minus" size={16} color={colors.primary[600]} />
      </Pressable>
      <TextInput
        testID={`${testID}.quantity`}
        style={styles.field}
        keyboardType="number-pad"
        selectTextOnFocus
        maxLength={quantityFieldMaxLength(quantity)}
        value={String(quantity)}
        onChangeText={(text) => onChangeQuantity(readCount(text))}
      />
      <Pressable
        testID={`${testID}.plus`}
        accessibilityRole="button"
        accessibilityLabel="Augmenter"
        onPress={onIncrease}
        hitSlop={6}
        style={[styles.button, styles.plus]}
      >
        <Feather name="plus" size={16} color={colors.neutral.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexShrink: 0 },
  button: {
    width: 48,
    height: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.primary[200],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary[50],
  },
  plus: { backgroundColor: colors.primary[600], borderColor: colors.primary[600] },
  // A fixed width: on the web a text field otherwise takes a width of its own.
  field: {
    width: 64,
    height: 48,
    paddingVertical: 0,
    paddingHorizontal: spacing.xs,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: 8,
    textAlign: 'center',
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
});
