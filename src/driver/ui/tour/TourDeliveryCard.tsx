// One stop of the tour list: the today row (position, reliquat mark, phone, failure reason,
// failure button, gated main button) and the history card (date, print button). Both show the
// server's refusal of a stop that still waits to be sent.
import Feather from '@expo/vector-icons/Feather';
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../../components/Badge';
import { Button } from '../../../components/Button';
import type { EnrichedDelivery } from '../../core/deliveryTypes';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { formatDate } from '../../core/deliveryDisplay';
import { noteNumber } from '../../core/deliveryHistoryFilters';
import { touchRow } from '../../../theme/touch';
import { failureBoxText } from '../../core/failureReasons';
import { historyMainButton, todayMainButton } from '../../core/tourGate';
import { historyDateValue } from '../../core/tourHistory';
import {
  addressLine,
  clientName,
  historyStatusLook,
  orderText,
  priceChipText,
  quantityChipText,
  statusGroupOf,
  type StatusLook,
  todayStatusLook,
  typeChipText,
} from '../../core/tourRows';
import { tourCard } from './TourListParts';

/**
 * Draws a stop in two variants around one shared body. The today row and the history card each
 * work out their own status look, main button and testID prefix, then hand the delivery to the
 * body, which lays out the common lines and places the caller's extras in optional slots. Wording
 * and status rules come from the core helpers. The components hold no state: taps leave through
 * callbacks, and what a tap leads to is up to the parent.
 */
type BodyProps = {
  delivery: EnrichedDelivery;
  /**
   * Decided by the parent, not derived here. It picks the type chip's colour and text and is
   * passed on for the quantity's wording.
   */
  isFuel: boolean;
  testID: string;
  /**
   * Resolved by the caller, because the today row and the history card take their looks from two
   * different helpers.
   */
  status: StatusLook;
  /**
   * This and the next three are slots for what one variant adds: left of the title, beside the
   * name, under the address and under the chips. The history card fills none of them, and an
   * absent slot draws nothing.
   */
  before?: ReactNode;
  titleBadge?: ReactNode;
  afterAddress?: ReactNode;
  afterChips?: ReactNode;
};

/**
 * Returns a fragment, not a view, so its parts become direct children of the caller's card and
 * follow that card's layout. The frame and the footer with the buttons stay with the caller.
 */
function CardBody({
  delivery,
  isFuel,
  testID,
  status,
  before,
  titleBadge,
  afterAddress,
  afterChips,
}: BodyProps) {
  // An empty result drops the price chip; the type and quantity chips stay in any case.
  const price = priceChipText(delivery);
  // Worked out in the shared body, which is why both variants show it. It uses the same red box as
  // the failure text, and a today row can show both, the failure first.
  const refusal = pushRefusalText(delivery);
  // The name shows just for a stop in the done group, so one recorded on a stop in another group
  // stays hidden. A missing name drops the whole line.
  const recipient =
    statusGroupOf(delivery.delivery_status) === 'done' ? delivery.recipient_name : null;
  // The client's name is cut to one line and the address to two, so long texts cannot stretch the
  // card.
  return (
    <>
      <View style={styles.topLine}>
        {before}
        <View style={styles.titleBlock}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={styles.client} testID={`${testID}.client`}>
              {clientName(delivery)}
            </Text>
            {titleBadge}
          </View>
          <Badge
            testID={`${testID}.number`}
            variant="primary"
            label={`${noteNumber(delivery)} • ${orderText(delivery)}`}
            style={styles.numberBadge}
          />
        </View>
        <Badge testID={`${testID}.status`} label={status.label} variant={status.variant} />
      </View>
      <Text numberOfLines={2} style={styles.address} testID={`${testID}.address`}>
        📍 {addressLine(delivery)}
      </Text>
      {afterAddress}
      <View style={styles.chips}>
        <Text
          style={[styles.chip, isFuel ? styles.fuelChip : styles.gasChip]}
          testID={`${testID}.type`}
        >
          {typeChipText(isFuel)}
        </Text>
        <Text style={[styles.chip, styles.neutralChip]} testID={`${testID}.quantity`}>
          {quantityChipText(delivery, isFuel)}
        </Text>
        {price ? (
          <Text style={[styles.chip, styles.neutralChip]} testID={`${testID}.price`}>
            {price}
          </Text>
        ) : null}
      </View>
      {afterChips}
      {refusal ? (
        <Text style={styles.failureBox} testID={`${testID}.refused`}>
          {refusal}
        </Text>
      ) : null}
      {recipient ? (
        <Text style={styles.recipient} testID={`${testID}.recipient`}>
          ✍️ Réceptionné par <Text style={styles.bold}>{recipient}</Text>
        </Text>
      ) : null}
    </>
  );
}

/** The server's words on the last push of a stop still waiting to be sent; null otherwise. */
export function pushRefusalText(delivery: EnrichedDelivery): string | null {
  // The value's type is tested at run time below, so a refusal that is not text never reaches the
  // screen.
  const said = delivery.push_refusal;
  // Three cases give null: the stop is synced, the refusal is not a string, or it holds nothing
  // but blanks. The first test asks for exactly true, so a stop whose is_synced is missing counts
  // as still waiting. A refusal left from an earlier push therefore vanishes once the stop is
  // marked as synced.
  if (delivery.is_synced === true || typeof said !== 'string' || said.trim() === '') return null;
  // The words are shown as received, without trimming: "Stock insuffisant" becomes "⛔ Refusé par
  // le serveur : Stock insuffisant".
  return `⛔ Refusé par le serveur : ${said}`;
}

/**
 * Adds ".gps" to the card's own testID: for id 7 that gives tourList.delivery.7.gps in the today
 * row and tourList.history.7.gps in the history card.
 */
function GuideButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Button
      testID={`${testID}.gps`}
      title="GPS 🧭"
      variant="outline"
      onPress={onPress}
      style={styles.smallButton}
    />
  );
}

type TodayProps = {
  delivery: EnrichedDelivery;
  /**
   * Printed as it is after a "#", with nothing added, so the parent must pass the number the
   * driver should read.
   */
  position: number;
  isFuel: boolean;
  /**
   * Changes looks only: the tinted card with its orange left edge, the orange position disc and
   * the badge beside the name. The buttons do not depend on it.
   */
  isReliquat: boolean;
  /**
   * Used for the choice of the main button alone; the GPS, call and failure controls ignore it.
   */
  gateOpen: boolean;
  /** The day's cash count is submitted: no stop starts any more. */
  dayClosed?: boolean;
  /**
   * Called even when the main button is drawn as locked, because the lock is a look and not a
   * disabled state. The receiver has to deal with a closed gate or a closed day itself.
   */
  onPress: (delivery: EnrichedDelivery) => void;
  onGuide: (delivery: EnrichedDelivery) => void;
  /**
   * Gets the phone number exactly as the delivery holds it; any clean-up before dialling belongs
   * to the receiver.
   */
  onCall: (phone: string) => void;
  onFail: (delivery: EnrichedDelivery) => void;
};

/**
 * memo compares the props shallowly. A callback created anew at each parent render would redraw
 * every row, and a delivery changed in place, without a new object, would leave its row showing
 * the old state.
 */
export const TodayDeliveryRow = memo(function TodayDeliveryRow({
  delivery,
  position,
  isFuel,
  isReliquat,
  gateOpen,
  dayClosed = false,
  onPress,
  onGuide,
  onCall,
  onFail,
}: TodayProps) {
  const testID = `tourList.delivery.${delivery.id}`;
  // Goes through the status group rather than one raw status. A done stop is faded with a green
  // border and loses its failure button, but keeps GPS and the main button.
  const done = statusGroupOf(delivery.delivery_status) === 'done';
  // Gives the title, the variant and the locked mark together, from the status, the gate and the
  // day's closing, so the wording and the locked look come from one decision.
  const main = todayMainButton(delivery.delivery_status, gateOpen, dayClosed);
  // A stop without a sub-distributor, or one whose phone is missing, gets no call line; the rest
  // of the row is unaffected.
  const phone = delivery.sub_distributor?.phone;
  // The helper weighs the status together with the reason and the notes; when it returns nothing,
  // the box is left out.
  const failure = failureBoxText(
    delivery.delivery_status,
    delivery.failure_reason,
    delivery.failure_notes,
  );
  // The order of the styles counts. A stop that is both done and a reliquat keeps the fade and the
  // green border, but its left edge turns orange and 5 wide, since a side's own colour beats the
  // general one.
  return (
    <View
      testID={testID}
      style={[styles.card, done && styles.doneCard, isReliquat && styles.reliquatCard]}
    >
      <CardBody
        delivery={delivery}
        isFuel={isFuel}
        testID={testID}
        status={todayStatusLook(delivery.delivery_status)}
        before={
          <View style={[styles.position, isReliquat && styles.reliquatPosition]}>
            <Text style={styles.positionText}>#{position}</Text>
          </View>
        }
        titleBadge={
          isReliquat ? (
            <Text style={styles.reliquatBadge} testID={`${testID}.reliquat`}>
              ⚠️ Reliquat / Non clôturé
            </Text>
          ) : null
        }
        afterAddress={
          phone ? (
            <Pressable
              testID={`${testID}.call`}
              accessibilityRole="link"
              onPress={() => onCall(phone)}
              style={[touchRow, styles.phoneLine]}
            >
              <Feather name="phone" size={14} color={colors.primary[600]} />
              <Text style={styles.phoneText}>{phone}</Text>
            </Pressable>
          ) : null
        }
        afterChips={
          failure ? (
            <Text style={styles.failureBox} testID={`${testID}.failure`}>
              {failure}
            </Text>
          ) : null
        }
      />
      <View style={styles.footer}>
        <GuideButton testID={testID} onPress={() => onGuide(delivery)} />
        {/* Once the count is submitted, a failure could no longer be accounted for either. */}
        {!done && !dayClosed ? (
          <Button
            testID={`${testID}.fail`}
            title="Échec ⚠️"
            onPress={() => onFail(delivery)}
            style={[styles.smallButton, styles.failButton]}
          />
        ) : null}
        <Button
          testID={`${testID}.start`}
          title={main.title}
          variant={main.variant}
          onPress={() => onPress(delivery)}
          style={[styles.mainButton, main.locked && styles.locked]}
          textStyle={main.locked ? styles.lockedText : undefined}
        />
      </View>
    </View>
  );
});

type HistoryProps = {
  delivery: EnrichedDelivery;
  isFuel: boolean;
  /**
   * The history tab passes one value to all its cards, so while it is true, every done card shows
   * the spinner and refuses a print.
   */
  isPrinting: boolean;
  onPress: (delivery: EnrichedDelivery) => void;
  onGuide: (delivery: EnrichedDelivery) => void;
  /**
   * Reached from done stops only, since the print button is not drawn for the others.
   */
  onPrint: (delivery: EnrichedDelivery) => void;
};

/**
 * Takes neither the gate nor the day's closing: the main button follows from the status alone, so
 * a past stop can be opened whatever the state of today's tour. The memo rules of the today row
 * apply here too.
 */
export const HistoryDeliveryCard = memo(function HistoryDeliveryCard({
  delivery,
  isFuel,
  isPrinting,
  onPress,
  onGuide,
  onPrint,
}: HistoryProps) {
  // The ".history." part keeps these testIDs apart from the today row's for the same delivery.
  const testID = `tourList.history.${delivery.id}`;
  // Decides both the faded green card and whether a delivery note can be printed.
  const done = statusGroupOf(delivery.delivery_status) === 'done';
  const main = historyMainButton(delivery.delivery_status);
  // The date badge sits above the shared body because no other variant has it; historyDateValue
  // picks the date that formatDate then writes out.
  return (
    <View testID={testID} style={[styles.card, done && styles.doneCard]}>
      <Text style={styles.dateBadge} testID={`${testID}.date`}>
        {formatDate(historyDateValue(delivery))}
      </Text>
      <CardBody
        delivery={delivery}
        isFuel={isFuel}
        testID={testID}
        status={historyStatusLook(delivery.delivery_status)}
      />
      <View style={styles.footer}>
        <GuideButton testID={testID} onPress={() => onGuide(delivery)} />
        {done ? (
          <Pressable
            testID={`${testID}.print`}
            accessibilityRole="button"
            accessibilityState={{ disabled: isPrinting, busy: isPrinting }}
            disabled={isPrinting}
            onPress={() => onPrint(delivery)}
            style={[styles.smallButton, styles.printButton, isPrinting && styles.printing]}
          >
            {isPrinting ? (
              <ActivityIndicator size="small" color={colors.primary[700]} />
            ) : (
              <Text style={styles.printText}>🖨️ Imprimer BL</Text>
            )}
          </Pressable>
        ) : null}
        <Button
          testID={`${testID}.details`}
          title={main.title}
          variant={main.variant}
          onPress={() => onPress(delivery)}
          style={styles.mainButton}
        />
      </View>
    </View>
  );
});

/**
 * The position disc is round because its radius of 16 is half its side of 32. The chips and the
 * date badge are Text elements, which need the hidden overflow for their background to follow the
 * rounded corners on iOS.
 */
const styles = StyleSheet.create({
  card: tourCard,
  doneCard: { opacity: 0.75, borderColor: colors.status.success },
  reliquatCard: {
    borderLeftWidth: 5,
    borderLeftColor: colors.energy.orange,
    backgroundColor: '#fff7ed',
  },
  topLine: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  position: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.primary[600],
    alignItems: 'center',
    justifyContent: 'center',
  },
  reliquatPosition: { backgroundColor: colors.energy.orange },
  positionText: { color: colors.neutral.white, fontWeight: typography.weights.bold },
  titleBlock: { flex: 1 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.xs },
  client: {
    flexShrink: 1,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  reliquatBadge: {
    fontSize: typography.sizes.xs,
    color: colors.energy.orange,
    fontWeight: typography.weights.semibold,
  },
  numberBadge: { alignSelf: 'flex-start', marginTop: spacing.xs },
  address: { marginTop: spacing.sm, color: colors.neutral.textSecondary },
  phoneLine: { marginTop: spacing.xs, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  phoneText: { color: colors.primary[600], fontWeight: typography.weights.semibold },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.sm },
  chip: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: spacing.radius.md,
    fontSize: typography.sizes.xs,
    overflow: 'hidden',
  },
  fuelChip: { backgroundColor: colors.status.warningBg, color: colors.energy.orange },
  gasChip: { backgroundColor: colors.status.infoBg, color: colors.primary[700] },
  neutralChip: { backgroundColor: colors.neutral.borderLight, color: colors.neutral.textPrimary },
  failureBox: {
    marginTop: spacing.sm,
    padding: spacing.sm,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.status.dangerBg,
    color: colors.status.danger,
  },
  recipient: { marginTop: spacing.sm, color: colors.neutral.textSecondary },
  bold: { fontWeight: typography.weights.bold },
  footer: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md, alignItems: 'center' },
  smallButton: { paddingHorizontal: spacing.sm },
  failButton: { backgroundColor: colors.energy.orange },
  mainButton: { flex: 1, paddingHorizontal: spacing.sm },
  locked: { borderColor: colors.status.warning, backgroundColor: colors.status.warningBg },
  lockedText: { color: colors.energy.orange, fontSize: typography.sizes.sm },
  dateBadge: {
    alignSelf: 'flex-start',
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.neutral.borderLight,
    color: colors.neutral.textSecondary,
    fontSize: typography.sizes.xs,
    overflow: 'hidden',
  },
  printButton: {
    minHeight: spacing.touchTarget.buttonHeight,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.primary[100],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  printing: { opacity: 0.6 },
  printText: { color: colors.primary[700], fontWeight: typography.weights.semibold },
});
