// The tour list's today tab: inspection banner, transport document card, progress with the
// settlement widget, load card, then the stops in their working order.
import { type ReactNode, useCallback } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Badge } from '../../../components/Badge';
import { Button } from '../../../components/Button';
import type { EnrichedDelivery } from '../../core/deliveryTypes';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { TodayDeliveryRow } from './TourDeliveryCard';
import type { InspectionBanner } from '../../core/tourGate';
import { progressLine, progressPercent } from '../../core/tourRows';
import { TourEmptyState, TourListHeading, tourCard } from './TourListParts';

/**
 * Lays out the driver's current tour as a single scrolling list, with the banner, transport card,
 * progress and load card as its header and the settlement widget as its footer. It keeps no state
 * of its own: data, flags and ready-made elements come in as props, and every tap goes out through
 * a callback. The counts set the progress figures, while the delivery list sets the rows and their
 * numbering.
 */
export type TodayCounts = {
  todayCount: number;
  pendingCount: number;
  dispatchedCount: number;
  deliveredCount: number;
  reliquatCount: number;
};

/**
 * The contract with the parent screen, which owns the data and the navigation.
 */
type Props = {
  deliveries: EnrichedDelivery[];
  counts: TodayCounts;
  banner: InspectionBanner;
  transportSubtitle: string;
  /**
   * Null when no stop is open; the guidance button is then left out.
   */
  nextStop: EnrichedDelivery | null;
  gateOpen: boolean;
  dayClosed: boolean;
  /**
   * Read-only here: rows only ask whether their id is in it.
   */
  reliquatIds: ReadonlySet<number>;
  /**
   * Drives the pull-to-refresh spinner, whereas isLoading decides whether the empty message may
   * appear. The two are separate because a refresh over an empty list may keep that message in
   * place.
   */
  refreshing: boolean;
  isLoading: boolean;
  /**
   * This and the two widgets below arrive as built elements, so the tab only places them and needs
   * no knowledge of the load summary or the settlement.
   */
  loadCard: ReactNode;
  compactWidget: ReactNode;
  footerWidget: ReactNode;
  isFuel: (delivery: EnrichedDelivery) => boolean;
  onBanner: () => void;
  onTransport: () => void;
  onRefresh: () => void;
  onPress: (delivery: EnrichedDelivery) => void;
  onGuide: (delivery: EnrichedDelivery) => void;
  /**
   * Takes a phone number and not a delivery, unlike the other row callbacks, so the row has to
   * pick the number itself.
   */
  onCall: (phone: string) => void;
  onFail: (delivery: EnrichedDelivery) => void;
};

/**
 * Prefix for the test ids in this tab, the same one the parent screen uses for its own.
 */
const ID = 'tourList';

/**
 * Indexed by the banner's kind, so each kind the gate rules can return needs an entry. The same
 * kind also ends the banner's test id, for example tourList.inspection.pending, which lets a test
 * read the state without looking at colours.
 */
const BANNER_LOOK = {
  rejected: { box: { backgroundColor: colors.status.dangerBg, borderColor: colors.status.danger } },
  approved: {
    box: { backgroundColor: colors.status.successBg, borderColor: colors.status.success },
  },
  pending: {
    box: { backgroundColor: colors.status.warningBg, borderColor: colors.status.warning },
  },
} as const;

/**
 * One number above its caption. Without a colour it keeps the default text colour, as the total
 * does.
 */
function Figure({ value, label, color }: { value: number; label: string; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, color ? { color } : null]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * Builds the header, the empty message and the row renderer, then gives all three to one FlatList
 * so that everything scrolls together.
 */
export function TourTodayTab({
  deliveries,
  counts,
  banner,
  transportSubtitle,
  nextStop,
  gateOpen,
  dayClosed,
  reliquatIds,
  refreshing,
  isLoading,
  loadCard,
  compactWidget,
  footerWidget,
  isFuel,
  onBanner,
  onTransport,
  onRefresh,
  onPress,
  onGuide,
  onCall,
  onFail,
}: Props) {
  // Computed once and used for the badge text, the badge colour and the bar width. A value of 40
  // gives a badge of 40% and a bar filled to 40%; the badge turns to its success look only at
  // exactly 100.
  const percent = progressPercent(counts.deliveredCount, counts.todayCount);

  // Memoised so that FlatList keeps the same renderer while its inputs are unchanged. Each value
  // the row uses from outside must be in the dependency list, or rows would go on showing an old
  // gate or closed-day state. Positions start at 1 for the driver, so the item at index 0 is stop
  // 1; they follow the list order and are not stored on the delivery.
  const renderTodayDeliveryItem = useCallback<ListRenderItem<EnrichedDelivery>>(
    ({ item, index }) => (
      <TodayDeliveryRow
        delivery={item}
        position={index + 1}
        isFuel={isFuel(item)}
        isReliquat={reliquatIds.has(item.id)}
        gateOpen={gateOpen}
        dayClosed={dayClosed}
        onPress={onPress}
        onGuide={onGuide}
        onCall={onCall}
        onFail={onFail}
      />
    ),
    [isFuel, reliquatIds, gateOpen, dayClosed, onPress, onGuide, onCall, onFail],
  );

  // Built as an element and not as a component defined inside the render, so React updates it in
  // place instead of remounting it each time. The figure for stops to deliver adds pending and
  // dispatched: 4 pending and 3 dispatched show as 7. The leftover figure is drawn only above
  // zero. The section heading counts the rows in the list, which comes from a different value than
  // the total in the progress card.
  const header = (
    <View>
      <Pressable
        testID={`${ID}.inspection.${banner.kind}`}
        accessibilityRole="button"
        onPress={onBanner}
        style={[styles.banner, BANNER_LOOK[banner.kind].box]}
      >
        <Text style={styles.bannerText}>{banner.text}</Text>
      </Pressable>

      <Pressable
        testID={`${ID}.transport`}
        accessibilityRole="button"
        onPress={onTransport}
        style={styles.transport}
      >
        <Text style={styles.transportIcon}>👮</Text>
        <View style={styles.transportBody}>
          <Text style={styles.transportTitle}>Contrôle de Police / Titre de Transport</Text>
          <Text style={styles.transportSubtitle} testID={`${ID}.transport.subtitle`}>
            {transportSubtitle}
          </Text>
        </View>
        <Text style={styles.qrPill}>QR ➔</Text>
      </Pressable>

      <View style={styles.card} testID={`${ID}.progress`}>
        <View style={styles.progressHead}>
          <View style={styles.progressTitles}>
            <Text style={styles.cardTitle}>Progression de la Tournée</Text>
            <Text style={styles.muted} testID={`${ID}.progress.line`}>
              {progressLine(counts.deliveredCount, counts.todayCount)}
            </Text>
          </View>
          <Badge
            testID={`${ID}.progress.percent`}
            label={`${percent}%`}
            variant={percent === 100 ? 'success' : 'primary'}
          />
        </View>
        <View style={styles.bar}>
          <View style={[styles.barFill, { width: `${percent}%` }]} />
        </View>
        <View style={styles.figures}>
          <Figure value={counts.todayCount} label="Arrêts Totaux" />
          <Figure
            value={counts.pendingCount + counts.dispatchedCount}
            label="À Livrer"
            color={colors.energy.orange}
          />
          <Figure value={counts.deliveredCount} label="Livrés" color={colors.status.success} />
          {counts.reliquatCount > 0 ? (
            <Figure value={counts.reliquatCount} label="Reliquats" color={colors.energy.orange} />
          ) : null}
        </View>
        {nextStop ? (
          <Button
            testID={`${ID}.nextStop`}
            title="Lancer le Guidage Prochain Arrêt 🧭"
            onPress={() => onGuide(nextStop)}
            style={styles.nextStop}
          />
        ) : null}
        {compactWidget}
      </View>

      {loadCard}

      <TourListHeading
        testID={`${ID}.section`}
        title={`Ordre des Arrêts (${deliveries.length})`}
        line="Livraisons ordonnancées pour la tournée active"
      />
    </View>
  );

  // Null while loading, so the driver is not told that there are no deliveries before the first
  // read has finished. Once loaded, the message offers the same refresh as pulling the list down.
  const empty = isLoading ? null : (
    <TourEmptyState
      testID={`${ID}.empty`}
      icon="🚚"
      title="Aucune livraison active"
      text="Toutes les livraisons passées sont consultables dans l'onglet Historique."
      style={styles.empty}
      action={{ testID: `${ID}.empty.refresh`, title: 'Actualiser la tournée', onPress: onRefresh }}
    />
  );

  // The header and footer are drawn even when there are no stops, so the inspection banner and the
  // settlement stay within reach on an empty day. Delivery ids are numbers and FlatList keys must
  // be strings, hence the conversion; the ids must be unique within the list.
  return (
    <FlatList
      testID={`${ID}.today.list`}
      data={deliveries}
      keyExtractor={(item) => String(item.id)}
      renderItem={renderTodayDeliveryItem}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={<View>{footerWidget}</View>}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

/**
 * The banner has no colours here because they come from BANNER_LOOK. Hidden overflow on the bar
 * clips the square-edged fill to the rounded track, and on the QR pill it makes the background
 * follow the rounded corners of the text. The bar and its fill share a height of 8 and should
 * change together.
 */
const styles = StyleSheet.create({
  content: { paddingTop: spacing.md, paddingBottom: spacing.xxl },
  banner: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    padding: spacing.md,
    borderRadius: spacing.radius.md,
    borderWidth: 1,
  },
  bannerText: { color: colors.neutral.textPrimary, fontWeight: typography.weights.semibold },
  transport: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    padding: spacing.md,
    borderRadius: spacing.radius.lg,
    backgroundColor: colors.primary[900],
  },
  transportIcon: { fontSize: typography.sizes.xxl },
  transportBody: { flex: 1 },
  transportTitle: { color: colors.neutral.white, fontWeight: typography.weights.bold },
  transportSubtitle: { color: colors.neutral.borderDark, fontSize: typography.sizes.xs },
  qrPill: {
    color: colors.primary[900],
    backgroundColor: colors.neutral.white,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: spacing.radius.full,
    overflow: 'hidden',
    fontWeight: typography.weights.bold,
  },
  card: tourCard,
  progressHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  progressTitles: { flex: 1 },
  cardTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  muted: { color: colors.neutral.textSecondary, marginTop: 2 },
  bar: {
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.neutral.borderLight,
    marginTop: spacing.md,
    overflow: 'hidden',
  },
  barFill: { height: 8, backgroundColor: colors.status.success },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spacing.md },
  figure: { alignItems: 'center' },
  figureValue: {
    fontSize: typography.sizes.xl,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  figureLabel: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  nextStop: { marginTop: spacing.md },
  empty: { marginHorizontal: spacing.lg, marginBottom: spacing.md },
});
