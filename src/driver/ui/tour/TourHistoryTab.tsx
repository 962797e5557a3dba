// The tour list's history tab: search, chips and the past deliveries with delivery-note printing.
import { useCallback } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { EnrichedDelivery } from '../../core/deliveryTypes';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { touchBox, touchRow } from '../../../theme/touch';
import { HistoryDeliveryCard } from './TourDeliveryCard';
import { TourEmptyState, TourListHeading } from './TourListParts';
import {
  historyChipLabel,
  TOUR_HISTORY_FILTERS,
  type TourHistoryFilter,
} from '../../core/tourHistory';

/**
 * Shows the past deliveries in one FlatList whose header carries the search field, the filter
 * chips and the heading, so these scroll away with the cards. The parent holds the search text,
 * the filter and the matching deliveries: typing or tapping a chip calls out, and the list changes
 * once new props come back. No filtering happens here. One refresh callback serves both the pull
 * gesture and the button of the empty state.
 */
type Props = {
  /**
   * Drawn in the order given. Its length is the number in the heading, so 3 matches read
   * "Historique des Livraisons (3)".
   */
  filtered: EnrichedDelivery[];
  /**
   * Handed to historyChipLabel for each chip. It is separate from filtered.length, so the labels
   * do not shift with the matches on screen.
   */
  wholeCount: number;
  searchQuery: string;
  filter: TourHistoryFilter;
  refreshing: boolean;
  /**
   * Just holds back the empty state, so "nothing found" does not appear before the data has
   * arrived. Cards already in the list stay visible.
   */
  isLoading: boolean;
  isPrinting: boolean;
  /**
   * Asked for each card as it is drawn. It should keep its identity between renders, as a new
   * function also renews the item renderer.
   */
  isFuel: (delivery: EnrichedDelivery) => boolean;
  onSearch: (text: string) => void;
  onFilter: (filter: TourHistoryFilter) => void;
  onRefresh: () => void;
  onPress: (delivery: EnrichedDelivery) => void;
  onGuide: (delivery: EnrichedDelivery) => void;
  onPrint: (delivery: EnrichedDelivery) => void;
};

/**
 * The cards build their testIDs on the same words, so the card of id 7 is tourList.history.7
 * beside tourList.history.list.
 */
const ID = 'tourList.history';

export function TourHistoryTab({
  filtered,
  wholeCount,
  searchQuery,
  filter,
  refreshing,
  isLoading,
  isPrinting,
  isFuel,
  onSearch,
  onFilter,
  onRefresh,
  onPress,
  onGuide,
  onPrint,
}: Props) {
  // A stable renderer lets the list skip its rows when just the search text changes. All that it
  // closes over must be listed: without isPrinting, the print buttons would keep an old spinner
  // state.
  const renderHistoryDeliveryItem = useCallback<ListRenderItem<EnrichedDelivery>>(
    ({ item }) => (
      <HistoryDeliveryCard
        delivery={item}
        isFuel={isFuel(item)}
        isPrinting={isPrinting}
        onPress={onPress}
        onGuide={onGuide}
        onPrint={onPrint}
      />
    ),
    [isFuel, isPrinting, onPress, onGuide, onPrint],
  );

  // Built as an element and not as a component function. A function created in each render would
  // count as a new component type, so the header would be mounted again and the search field would
  // lose its focus while typing.
  const header = (
    <View>
      <View style={styles.search}>
        <Text>🔍</Text>
        <TextInput
          testID={`${ID}.search`}
          value={searchQuery}
          onChangeText={onSearch}
          placeholder="Rechercher par client, N° BL, commande, adresse..."
          placeholderTextColor={colors.neutral.textMuted}
          style={styles.searchInput}
        />
        {searchQuery !== '' ? (
          <Pressable
            testID={`${ID}.search.clear`}
            accessibilityRole="button"
            accessibilityLabel="Effacer"
            hitSlop={10}
            onPress={() => onSearch('')}
            style={touchBox}
          >
            <Text style={styles.clear}>✕</Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
        {TOUR_HISTORY_FILTERS.map((key) => {
          // Feeds both the colours and the selected state for screen readers, so they stay in
          // step.
          const active = key === filter;
          return (
            <Pressable
              key={key}
              testID={`${ID}.filter.${key}`}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => onFilter(key)}
              style={[touchRow, styles.chip, active && styles.chipActive]}
            >
              <Text style={[styles.chipText, active && styles.chipTextActive]}>
                {historyChipLabel(key, wholeCount)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <TourListHeading
        testID={`${ID}.title`}
        title={`Historique des Livraisons (${filtered.length})`}
        line="Toutes les livraisons passées et archivées"
        style={styles.heading}
      />
    </View>
  );

  // The button's task depends on the search text alone: with some text it clears the search,
  // without any it reloads the history, even if a chip is what hides the deliveries.
  const empty = isLoading ? null : (
    <TourEmptyState
      testID={`${ID}.empty`}
      icon="📜"
      title="Aucune livraison trouvée"
      text="Aucun résultat ne correspond à vos critères de recherche dans l'historique."
      style={styles.empty}
      action={
        searchQuery !== ''
          ? {
              testID: `${ID}.empty.clear`,
              title: 'Effacer la recherche',
              // Clears the text but leaves the chip as it is, so the list can still be empty
              // afterwards; the button then turns into the refresh one.
              onPress: () => onSearch(''),
            }
          : { testID: `${ID}.empty.refresh`, title: "Actualiser l'historique", onPress: onRefresh }
      }
    />
  );

  // Keys must be strings and unique, hence the converted id. "handled" lets a card's button or a
  // chip react to the first tap while the keyboard is open.
  return (
    <FlatList
      testID={`${ID}.list`}
      data={filtered}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderHistoryDeliveryItem}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

/**
 * A flexGrow of 0 keeps the sideways chip strip from taking spare height, and a minWidth of 0 lets
 * the search field shrink to make room for the clearing cross.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xxl },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    margin: spacing.lg,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: spacing.radius.md,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    backgroundColor: colors.neutral.surface,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    fontSize: typography.sizes.md,
    color: colors.neutral.textPrimary,
  },
  clear: { fontSize: typography.sizes.lg, color: colors.neutral.textSecondary },
  chips: { paddingHorizontal: spacing.lg, marginBottom: spacing.sm, flexGrow: 0 },
  chip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    marginRight: spacing.sm,
    borderRadius: spacing.radius.full,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    backgroundColor: colors.neutral.surface,
  },
  chipActive: { backgroundColor: colors.primary[600], borderColor: colors.primary[600] },
  chipText: { color: colors.neutral.textSecondary },
  chipTextActive: { color: colors.neutral.white, fontWeight: typography.weights.semibold },
  heading: { marginTop: spacing.sm },
  empty: { margin: spacing.lg },
});
