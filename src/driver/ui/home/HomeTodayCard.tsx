// The home's card of today's deliveries: the counts by state, the way to the tour and the
// history, and the first stops of the day.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../../components/Badge';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import type { EnrichedDelivery } from '../../core/deliveryTypes';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { deliveryStatusBadge } from '../../core/deliveryDisplay';
import { touchRow } from '../../../theme/touch';
import {
  deliveredBadge,
  HOME_STOP_LIMIT,
  moreStopsText,
  stopClientName,
  stopOrderLine,
  todaySubtitle,
} from '../../core/homeSummary';
import { homeStyles } from './homeStyles';

type Props = {
  /**
   * Order matters: the card neither sorts nor filters, it shows the first `HOME_STOP_LIMIT`
   * entries as they come.
   */
  deliveries: readonly EnrichedDelivery[];
  /**
   * Used for the subtitle and the badge. The rows and the "more" link go by `deliveries.length`
   * instead, so the two figures are independent inputs.
   */
  todayCount: number;
  pendingCount: number;
  dispatchedCount: number;
  deliveredCount: number;
  /**
   * Receives the whole delivery and not just its id, since the home needs the record to decide
   * what a tap leads to.
   */
  onOpenStop: (delivery: EnrichedDelivery) => void;
  /**
   * Called from two places: the tour button, and the link shown below the rows when the list is
   * longer than the limit.
   */
  onTourList: () => void;
  onHistory: () => void;
};

/**
 * The list is cut for display only. If the limit were 3, three deliveries would give three rows
 * and no link, and four would give three rows plus the link. `moreStopsText` is handed the full
 * length, 4 in that case, not the number left out. With an empty list, the text points to the sync
 * button, which relies on the home placing the sync card above this one.
 */
export function HomeTodayCard({
  deliveries,
  todayCount,
  pendingCount,
  dispatchedCount,
  deliveredCount,
  onOpenStop,
  onTourList,
  onHistory,
}: Props) {
  // The delivered count comes first and the day's total second; both are plain numbers, so
  // swapping them would pass the type check unnoticed.
  const badge = deliveredBadge(deliveredCount, todayCount);
  return (
    <Card testID="home.today">
      <View style={homeStyles.spread}>
        <View style={homeStyles.flex}>
          <Text style={homeStyles.cardTitle}>Livraisons du Jour</Text>
          <Text style={homeStyles.muted} testID="home.today.subtitle">
            {todaySubtitle(todayCount)}
          </Text>
        </View>
        <Badge testID="home.today.badge" label={badge.label} variant={badge.variant} />
      </View>
      <View style={[homeStyles.row, homeStyles.topGap, homeStyles.gap]}>
        <Counter testID="home.today.pending" value={pendingCount} label="En attente" />
        <Counter testID="home.today.dispatched" value={dispatchedCount} label="En cours" />
        <Counter
          testID="home.today.delivered"
          value={deliveredCount}
          label="Terminées"
          color={colors.status.success}
        />
      </View>
      <View style={[homeStyles.row, homeStyles.topGap, homeStyles.gap]}>
        <Button
          testID="home.tourList"
          title="Tournée du Jour 🚚"
          onPress={onTourList}
          style={homeStyles.wide}
        />
        <Button
          testID="home.deliveryHistory"
          title="Historique 📜"
          variant="outline"
          onPress={onHistory}
          style={homeStyles.narrow}
        />
      </View>
      {deliveries.length > 0 ? (
        <View style={homeStyles.topGap}>
          {deliveries.slice(0, HOME_STOP_LIMIT).map((delivery) => (
            <StopRow key={delivery.id} delivery={delivery} onPress={onOpenStop} />
          ))}
          {deliveries.length > HOME_STOP_LIMIT ? (
            <Pressable
              testID="home.today.more"
              accessibilityRole="link"
              onPress={onTourList}
              style={[touchRow, homeStyles.link]}
            >
              <Text style={homeStyles.linkText}>{moreStopsText(deliveries.length)}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        <Text style={[homeStyles.muted, homeStyles.topGap]} testID="home.today.empty">
          {'Aucune livraison dans la base locale. Cliquez sur "Synchroniser la tournée" ci-dessus.'}
        </Text>
      )}
    </Card>
  );
}

/**
 * The value sits inside a `Text`, so a count of 0 is drawn as "0" and does not vanish. All three
 * counters stay visible on a day without deliveries.
 */
function Counter({
  testID,
  value,
  label,
  color,
}: {
  testID: string;
  value: number;
  label: string;
  /**
   * When given, it comes after `counterValue` in the style array and so replaces the default text
   * colour. When left out, the `null` entry is ignored and the default stays.
   */
  color?: string;
}) {
  return (
    <View style={styles.counter} testID={testID}>
      <Text style={[styles.counterValue, color ? { color } : null]}>{value}</Text>
      <Text style={homeStyles.tileLabel}>{label}</Text>
    </View>
  );
}

/**
 * One row per stop. It makes no decision of its own about the day or the loading gate: even a stop
 * that may not be opened stays pressable, and the home answers the tap with an alert.
 */
function StopRow({
  delivery,
  onPress,
}: {
  delivery: EnrichedDelivery;
  /**
   * Takes the delivery as an argument, so the card can pass the same handler to all rows and each
   * row supplies its own record.
   */
  onPress: (delivery: EnrichedDelivery) => void;
}) {
  const status = deliveryStatusBadge(delivery.delivery_status);
  // A delivery may come without a sub-distributor. The optional chaining then yields `undefined`,
  // and the address line is left out entirely instead of showing a pin with nothing after it.
  const address = delivery.sub_distributor?.address;
  return (
    <Pressable
      testID={`home.delivery.${delivery.id}`}
      accessibilityRole="button"
      onPress={() => onPress(delivery)}
      style={({ pressed }) => [homeStyles.listRow, pressed && styles.pressed]}
    >
      <View style={homeStyles.flex}>
        <Text numberOfLines={1} style={homeStyles.rowTitle}>
          {stopClientName(delivery)}
        </Text>
        <Text style={homeStyles.muted}>{stopOrderLine(delivery)}</Text>
        {address ? (
          <Text numberOfLines={1} style={homeStyles.muted}>
            {`📍 ${address}`}
          </Text>
        ) : null}
      </View>
      <Badge
        testID={`home.delivery.${delivery.id}.status`}
        label={status.label}
        variant={status.variant}
      />
    </Pressable>
  );
}

/**
 * `flex: 1` gives the three counters equal widths whatever the length of their labels. `pressed`
 * is applied last and only while the finger is down, dimming the row to 70% opacity as feedback.
 */
const styles = StyleSheet.create({
  counter: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.neutral.background,
  },
  counterValue: {
    fontSize: typography.sizes.xl,
    fontWeight: typography.weights.heavy,
    color: colors.neutral.textPrimary,
  },
  pressed: { opacity: 0.7 },
});
