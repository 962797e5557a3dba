// The minus / typed quantity / plus control of a cart line, shared by the catalogue and the checkout.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { quantityFieldMaxLength, readCount } from '../../core/cart';

type Props = {
  quantity: number;
  onDecrease: () => void;
  onIncrease: () => void;
  /** The typed value once it reads as a whole number, an empty field giving 0. */
  onChangeQuantity: (quantity: number) => void;
  /** The refusal of the text now in the field, null once it reads again. */
  onRefusal?: (message: string | null) => void;
  testID: string;
};

export function QuantityStepper({
  quantity,
  onDecrease,
  onIncrease,
  onChangeQuantity,
  onRefusal,
  testID,
}: Props) {
  // The field keeps what is typed ("1 5" on the way to "1 500", or a refused "12a"); a quantity
  // changed from outside (the "-" and "+") replaces it.
  const [text, setText] = useState(String(quantity));
  const [readAs, setReadAs] = useState(quantity);
  const [refusal, setRefusal] = useState<string | null>(null);
  if (readAs !== quantity) {
    setReadAs(quantity);
    setText(String(quantity));
    if (refusal !== null) {
      setRefusal(null);
      onRefusal?.(null);
    }
  }

  const handleChange = (typed: string) => {
    setText(typed);
    const read = readCount(typed);
    const message = read.ok ? null : read.message;
    if (message !== refusal) {
      setRefusal(message);
      onRefusal?.(message);
    }
    if (read.ok) {
      setReadAs(read.value);
      onChangeQuantity(read.value);
    }
  };

  return (
    <View style={styles.column}>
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
          style={[styles.field, refusal !== null && styles.fieldRefused]}
          keyboardType="number-pad"
          selectTextOnFocus
          maxLength={quantityFieldMaxLength(quantity)}
          value={text}
          onChangeText={handleChange}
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
      {refusal !== null ? (
        <Text style={styles.error} testID={`${testID}.quantity.error`}>
          {refusal}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end', flexShrink: 1, gap: spacing.xs },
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
  fieldRefused: { borderColor: colors.semantic.error },
  error: { maxWidth: 176, fontSize: typography.sizes.xs, color: colors.semantic.error },
});
