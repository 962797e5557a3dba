// A horizontal row of rounded choices, one of them selected, as the portal's lists filter by.
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typography } from '../../theme/typography';

type Props<Id extends string> = {
  pills: readonly { id: Id; label: string }[];
  selectedId: Id;
  onSelect: (id: Id) => void;
  /** Each pill's testID is this prefix followed by the pill's id. */
  testIDPrefix: string;
  /** The row's padding around the pills, which differs from one screen to the next. */
  rowStyle?: StyleProp<ViewStyle>;
};

export function FilterPills<Id extends string>({
  pills,
  selectedId,
  onSelect,
  testIDPrefix,
  rowStyle,
}: Props<Id>) {
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.row, rowStyle]}
      >
        {pills.map((pill) => {
          const selected = pill.id === selectedId;
          return (
            <Pressable
              key={pill.id}
              testID={`${testIDPrefix}${pill.id}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              onPress={() => onSelect(pill.id)}
              style={[styles.pill, selected && styles.pillSelected]}
            >
              <Text style={[styles.pillText, selected && styles.pillTextSelected]}>
                {pill.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm },
  pill: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    backgroundColor: colors.neutral.surface,
  },
  pillSelected: { backgroundColor: colors.primary[600], borderColor: colors.primary[600] },
  pillText: { color: colors.neutral.textSecondary, fontSize: typography.sizes.sm },
  pillTextSelected: { color: colors.neutral.white, fontWeight: typography.weights.bold },
});
