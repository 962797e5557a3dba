// The home's card of the truck's stock: its tiles by truck type and a line per product on board.
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../../components/Badge';
import { Card } from '../../../components/Card';
import type { EnrichedStockSnapshot, StockAggregates } from '../../data/stockSnapshotRepository';
import type { AssignedTruck } from '../../../platform/http/serverTypes';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import {
  emptyStockText,
  stockBadge,
  stockLineName,
  stockLineQuantities,
  stockTiles,
  stockTitle,
  type TruckLayout,
} from '../../core/homeSummary';
import { homeStyles } from './homeStyles';

/**
 * `layout` has to be worked out from the same `truck` that is passed beside it, as the home does
 * with `truckLayout(truck)`. The card does not check that the two agree.
 */
type Props = {
  truck: AssignedTruck | null;
  layout: TruckLayout;
  /**
   * Feeds the tiles only. The tiles are drawn even when there are no product lines.
   */
  aggregates: StockAggregates;
  /**
   * One row is drawn per entry, in the order received. An empty array replaces the rows with a
   * text chosen by layout.
   */
  stockSnapshots: readonly EnrichedStockSnapshot[];
};

/**
 * `layout` runs through the whole card: it selects the title, the tiles, the empty text and the
 * way quantities are written on each line. A new layout therefore has to be handled by all of
 * those helpers.
 */
export function HomeStockCard({ truck, layout, aggregates, stockSnapshots }: Props) {
  // Takes the truck as well as the layout, and the truck may be null, so the badge helper has to
  // cover the case of no assigned truck.
  const truckBadge = stockBadge(truck, layout);
  return (
    <Card testID="home.stock">
      <View style={homeStyles.spread}>
        <View style={homeStyles.flex}>
          <Text style={homeStyles.cardTitle} testID="home.stock.title">
            {stockTitle(layout)}
          </Text>
          <Text style={homeStyles.muted}>Inventaire actuel du véhicule</Text>
        </View>
        <Badge testID="home.stock.badge" label={truckBadge.label} variant={truckBadge.variant} />
      </View>
      <View style={[homeStyles.row, homeStyles.topGap, homeStyles.gap]}>
        {stockTiles(layout, aggregates).map((tile) => (
          <View key={tile.key} style={styles.tile} testID={`home.stock.tile.${tile.key}`}>
            <Text style={styles.tileValue}>{tile.value}</Text>
            <Text style={homeStyles.tileLabel}>{tile.label}</Text>
          </View>
        ))}
      </View>
      {stockSnapshots.length > 0 ? (
        <View style={homeStyles.topGap}>
          {stockSnapshots.map((line) => (
            <StockLine key={line.product_type_id} line={line} layout={layout} />
          ))}
        </View>
      ) : (
        <Text style={[homeStyles.muted, homeStyles.topGap]} testID="home.stock.empty">
          {emptyStockText(layout)}
        </Text>
      )}
    </Card>
  );
}

/**
 * `product_type_id` is both the React key and part of the test ids, so the list must hold at most
 * one snapshot per product type; duplicates would clash as keys. The name takes the free width and
 * is cut to one line, which leaves room for the quantities at the right.
 */
function StockLine({ line, layout }: { line: EnrichedStockSnapshot; layout: TruckLayout }) {
  return (
    <View style={homeStyles.listRow} testID={`home.stock.line.${line.product_type_id}`}>
      <Text numberOfLines={1} style={[homeStyles.rowTitle, homeStyles.flex]}>
        {stockLineName(line)}
      </Text>
      <Text style={styles.quantities} testID={`home.stock.line.${line.product_type_id}.quantities`}>
        {stockLineQuantities(line, layout)}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` shares the row equally among however many tiles `stockTiles` returns: two tiles get
 * half each, three get a third each, less the gaps.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.primary[50],
  },
  tileValue: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.primary[800],
  },
  quantities: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.primary[700],
  },
});
