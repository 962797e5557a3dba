// One product of the reception: full bottles unloaded and empty bottles handed back.
import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import {
  lineSubtitle,
  readCountText,
  type CountField,
  type ReceptionLine,
} from '../../core/reception';
import { formatCount } from '../../../platform/format/frFormat';
import { ProductPicture } from '../ProductPicture';

/**
 * The card shows one product with two counters built from the same `CountColumn`, and it keeps no
 * count of its own. A press or a readable text goes up through the callbacks, and the new number
 * comes back down in `line`. Each column holds just the raw text, the number that text stands for
 * and its refusal, which lets it tell its own typing from a change made elsewhere. A refused text
 * leaves the count alone and is reported upwards, so that the owner of the counts can hold back
 * the reception.
 */
type Props = {
  line: ReceptionLine;
  testID: string;
  locked: boolean;
  onStep: (field: CountField, step: 1 | -1) => void;
  /** A typed count once it reads as a whole number. */
  onType: (field: CountField, count: number) => void;
  /** The refusal of a field's text, null once it reads again. */
  onRefusal: (field: CountField, message: string | null) => void;
};

/**
 * Binds each column to its field name, so `CountColumn` never needs to know which of the two it
 * edits. Captions are built from the counts in `line`, so during a refusal they still show the
 * last accepted number.
 */
export function ReceptionLineCard({ line, testID, locked, onStep, onType, onRefusal }: Props) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.head}>
        <ProductPicture
          uri={line.image_url}
          style={[styles.picture, styles.icon]}
          imageTestID={`${testID}.image`}
        />
        <View style={styles.headText}>
          <Text style={styles.name}>{line.product_name}</Text>
          <Text style={styles.subtitle} testID={`${testID}.subtitle`}>
            {lineSubtitle(line)}
          </Text>
        </View>
      </View>
      <View style={styles.columns}>
        <CountColumn
          testID={`${testID}.delivered`}
          title="Pleines Reçues"
          tint={styles.green}
          count={line.quantity_delivered}
          caption={`+ ${formatCount(line.quantity_delivered, 'pleine')}`}
          locked={locked}
          onStep={(step) => onStep('quantity_delivered', step)}
          onType={(count) => onType('quantity_delivered', count)}
          onRefusal={(message) => onRefusal('quantity_delivered', message)}
        />
        <CountColumn
          testID={`${testID}.returned`}
          title="Vides Restituées"
          tint={styles.blue}
          count={line.quantity_returned}
          caption={`- ${formatCount(line.quantity_returned, 'vide')}`}
          locked={locked}
          onStep={(step) => onStep('quantity_returned', step)}
          onType={(count) => onType('quantity_returned', count)}
          onRefusal={(message) => onRefusal('quantity_returned', message)}
        />
      </View>
    </View>
  );
}

/**
 * The callbacks are those of the card without the field name, which the card adds on the way up.
 */
type ColumnProps = {
  testID: string;
  title: string;
  tint: StyleProp<ViewStyle>;
  /**
   * The accepted count held by the caller; it can differ from the text on screen while that text
   * is refused.
   */
  count: number;
  caption: string;
  locked: boolean;
  onStep: (step: 1 | -1) => void;
  onType: (count: number) => void;
  /**
   * Called on changes only, with null when an earlier refusal is lifted.
   */
  onRefusal: (message: string | null) => void;
};

function CountColumn(props: ColumnProps) {
  const { testID, title, tint, count, caption, locked, onStep, onType, onRefusal } = props;
  // At 0 the minus button is off, so pressing it cannot take a count below zero.
  const minusDisabled = locked || count <= 0;
  // The field keeps what is typed ("1 5" on the way to "1 500", or a refused "12a"); a count
  // changed by "-" or "+" replaces it.
  const [text, setText] = useState(String(count));
  // The count that `text` currently stands for. Comparing it with `count` reveals changes that did
  // not come from this field.
  const [readAs, setReadAs] = useState(count);
  // A local copy of what was last reported upwards; it drives the error text and prevents repeated
  // reports.
  const [refusal, setRefusal] = useState<string | null>(null);
  // Runs during render, so an outdated text is replaced before it is displayed. Say the count is
  // 12 and the text "12a" is refused: `readAs` is still 12, and a press that brings the count to
  // 13 makes them differ, so the field shows "13" and the refusal is lifted.
  if (readAs !== count) {
    // Needed to end the cycle: without it the two numbers would differ on each pass and React
    // would stop with a "too many re-renders" error.
    setReadAs(count);
    setText(String(count));
    // The new text comes from a real count, so the old refusal no longer applies; the owner must
    // hear of it too, or it would keep blocking the confirmation.
    if (refusal !== null) {
      setRefusal(null);
      onRefusal(null);
    }
  }

  // The typed text is stored whether or not it can be read, because resetting a controlled field
  // in the middle of typing would erase the user's characters.
  const handleChange = (typed: string) => {
    const read = readCountText(typed);
    const message = read.ok ? null : read.message;
    // An emptied field shows the 0 it counts.
    setText(read.ok && typed.trim() === '' ? '0' : typed);
    // Typing on within the same error sends nothing new; only a different message, or the return
    // to null, is reported.
    if (message !== refusal) {
      setRefusal(message);
      onRefusal(message);
    }
    // A refused text skips this block, so `readAs` and the caller's count both stay at the last
    // good number.
    if (read.ok) {
      // Recorded together with the report, so the count that comes back matches and the text is
      // left as typed. If "015" reads as 15, both become 15 and the field keeps "015"; without
      // this line it would be rewritten to "15" under the user's fingers. A caller that returns
      // some other number still causes the rewrite.
      setReadAs(read.value);
      onType(read.value);
    }
  };

  // The field is controlled by `text` and not by `count`, which is what allows a refused entry to
  // stay visible beside its error.
  return (
    <View style={[styles.column, tint]} testID={testID}>
      <Text style={styles.columnTitle}>{title}</Text>
      <View style={styles.counter}>
        <Pressable
          testID={`${testID}.minus`}
          accessibilityRole="button"
          accessibilityState={{ disabled: minusDisabled }}
          disabled={minusDisabled}
          onPress={() => onStep(-1)}
          style={[styles.step, minusDisabled && styles.dimmed]}
        >
          <Feather name="minus" size={16} color={colors.neutral.textPrimary} />
        </Pressable>
        <TextInput
          testID={`${testID}.input`}
          value={text}
          onChangeText={handleChange}
          keyboardType="number-pad"
          editable={!locked}
          style={[styles.count, refusal !== null && styles.countRefused]}
        />
        <Pressable
          testID={`${testID}.plus`}
          accessibilityRole="button"
          accessibilityState={{ disabled: locked }}
          disabled={locked}
          onPress={() => onStep(1)}
          style={[styles.step, locked && styles.dimmed]}
        >
          <Feather name="plus" size={16} color={colors.neutral.textPrimary} />
        </Pressable>
      </View>
      <Text style={styles.caption} testID={`${testID}.caption`}>
        {caption}
      </Text>
      {refusal !== null ? (
        <Text style={styles.error} testID={`${testID}.error`}>
          {refusal}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * In `column`, a basis of 200 with wrapping means that two columns need 400 plus the gap inside
 * the card; below that the second drops underneath, and `flexGrow` stretches each to the full row.
 * The step buttons are round because their radius of 24 is half their size of 48.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.neutral.surface,
    borderRadius: spacing.radius.lg,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    padding: spacing.md,
    gap: spacing.md,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  picture: { width: 48, height: 48, borderRadius: spacing.radius.sm },
  icon: { backgroundColor: colors.primary[50], alignItems: 'center', justifyContent: 'center' },
  headText: { flex: 1 },
  name: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  subtitle: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary, marginTop: 2 },
  // Side by side where both counters fit, one above the other on a narrow phone.
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  column: {
    flexGrow: 1,
    flexBasis: 200,
    borderRadius: spacing.radius.md,
    padding: spacing.sm,
    alignItems: 'center',
  },
  green: { backgroundColor: colors.semantic.successBg },
  blue: { backgroundColor: colors.primary[50] },
  columnTitle: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textSecondary,
    marginBottom: spacing.xs,
  },
  counter: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  step: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.neutral.surface,
    borderWidth: 1,
    borderColor: colors.neutral.borderDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    width: 64,
    height: 48,
    textAlign: 'center',
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
    backgroundColor: colors.neutral.surface,
    borderRadius: spacing.radius.sm,
  },
  caption: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary, marginTop: 4 },
  countRefused: { borderColor: colors.semantic.error },
  error: { fontSize: typography.sizes.xs, color: colors.semantic.error, marginTop: 4 },
  dimmed: { opacity: 0.4 },
});
