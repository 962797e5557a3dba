// The delivery note as the closing screen draws it: client card, payment banner, product table
// and financial summary. Display only; the figures come from closingSummary.
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../../components/Badge';
import { Card } from '../../../components/Card';
import type { EnrichedDelivery } from '../../core/deliveryTypes';
import type { ReceiptItem } from '../../../printing/receiptTypes';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import {
  paymentChannelLabel,
  productRowDisplay,
  type ShownPayment,
} from '../../core/closingSummary';
import { formatFcfa } from '../../../platform/format/frFormat';
import { screenStyles } from '../screenStyles';

/**
 * Lays out a delivery note from values worked out elsewhere: who receives it, what has to be or
 * was paid, the products and the money summary. ProductTable passes each item to ProductRow, which
 * gets its texts from productRowDisplay, while FinancialCard chooses its rows from paymentRequired
 * and the ShownPayment. Nothing is summed or stored here. The caller must therefore give
 * ProductTable and FinancialCard the same netTotal, and PaymentBanner and FinancialCard the same
 * paymentRequired, or the parts of the note will contradict each other.
 */
type ClientCardProps = {
  /**
   * Only its sub_distributor is read by the card; the number, order, date and receiver come
   * through the other props.
   */
  delivery: EnrichedDelivery;
  deliveryNumber: string;
  orderLabel: string;
  /** Null: the plain fresh closing; otherwise the badge of the closed view. */
  closedBadge: { label: string; variant: string } | null;
  /**
   * Drawn as received, so the caller does the formatting.
   */
  dateText: string;
  /**
   * An empty name shows 'En attente de signature' in its place.
   */
  receiverName: string;
};

/**
 * The label has a fixed width of 150, which lines up the values of successive rows. A value is cut
 * after two lines, so a long address cannot stretch the card.
 */
function DetailRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} numberOfLines={2} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The badge at the top right depends on closedBadge alone, not on the delivery's status. Null
 * gives 'En Clôture' in the warning variant; { label: 'Livré', variant: 'success' } replaces both
 * parts. The ?? operator falls back on null or undefined, so an empty label would be drawn empty.
 */
export function ClientCard({
  delivery,
  deliveryNumber,
  orderLabel,
  closedBadge,
  dateText,
  receiverName,
}: ClientCardProps) {
  // The client can be missing, hence the optional chaining, and the || fallbacks also cover empty
  // strings. A client with zone 'Cocody' and no address shows Cocody both beside the code and in
  // the address row. With neither, the code line says 'Zone Abidjan' while the address row says
  // 'Non spécifiée'. The phone row is left out altogether when there is no number.
  const client = delivery.sub_distributor;
  return (
    <Card variant="elevated" style={screenStyles.card} testID="closing.client">
      <View style={styles.clientHead}>
        <View style={styles.clientMain}>
          <View style={styles.numberRow}>
            <Badge label={deliveryNumber} variant="primary" testID="closing.client.number" />
            <Text style={styles.orderLabel} testID="closing.client.order">
              {orderLabel}
            </Text>
          </View>
          <Text style={styles.clientName} testID="closing.client.name">
            {client?.name || 'Client'}
          </Text>
          <Text style={styles.clientCode}>
            {`Code : ${client?.code || 'N/A'} • ${client?.zone_name || 'Zone Abidjan'}`}
          </Text>
        </View>
        <Badge
          label={closedBadge?.label ?? 'En Clôture'}
          variant={closedBadge?.variant ?? 'warning'}
          testID="closing.client.status"
        />
      </View>
      <View style={styles.divider} />
      <DetailRow
        label="📍 Adresse / Zone :"
        value={client?.address || client?.zone_name || 'Non spécifiée'}
        testID="closing.client.address"
      />
      {client?.phone ? (
        <DetailRow label="📞 Contact Client :" value={client.phone} testID="closing.client.phone" />
      ) : null}
      <DetailRow label="📅 Date & Heure :" value={dateText} testID="closing.client.date" />
      <DetailRow
        label="✍️ Réceptionné par :"
        value={receiverName || 'En attente de signature'}
        testID="closing.client.receiver"
      />
    </Card>
  );
}

export function PaymentBanner({
  paymentRequired,
  amountToCollect,
}: {
  /**
   * Chooses the banner by itself: with true and an amount of 0, the collection banner still
   * appears and shows a zero amount.
   */
  paymentRequired: boolean;
  /**
   * Read just when paymentRequired is true; the on-account banner mentions no amount.
   */
  amountToCollect: number;
}) {
  if (paymentRequired) {
    return (
      <View style={[styles.banner, styles.bannerAmber]} testID="closing.banner.collect">
        <Text style={styles.bannerIcon}>💵</Text>
        <View style={styles.bannerText}>
          <Text style={styles.bannerTitle}>Encaissement Requis</Text>
          <Text style={styles.bannerLine} testID="closing.banner.amount">
            {`Montant à percevoir : ${formatFcfa(amountToCollect)}`}
          </Text>
        </View>
      </View>
    );
  }
  // Reached when the driver has nothing to collect. It has a test id of its own, so a test can
  // tell the two outcomes apart without reading the text.
  return (
    <View style={[styles.banner, styles.bannerGreen]} testID="closing.banner.onAccount">
      <Text style={styles.bannerIcon}>🛡️</Text>
      <View style={styles.bannerText}>
        <Text style={styles.bannerTitle}>Client En Compte / Vente à terme</Text>
        <Text style={styles.bannerLine}>
          Aucun encaissement chauffeur requis — Émargement du BL uniquement
        </Text>
      </View>
    </View>
  );
}

/** A closed stop paid at the door: what was collected and how, nothing more to ask. */
export function CollectedBanner({ paidAmount, method }: { paidAmount: number; method: string }) {
  // The method code passes through paymentChannelLabel, as in FinancialCard, so a channel reads
  // the same in both places. The amount is not compared with the total: a part payment gets the
  // same title, and what is left to recover appears in FinancialCard.
  return (
    <View style={[styles.banner, styles.bannerGreen]} testID="closing.banner.collected">
      <Text style={styles.bannerIcon}>✅</Text>
      <View style={styles.bannerText}>
        <Text style={styles.bannerTitle}>Règlement Enregistré</Text>
        <Text style={styles.bannerLine} testID="closing.banner.collected.amount">
          {`Montant perçu : ${formatFcfa(paidAmount)}`}
        </Text>
        <Text style={styles.bannerLine} testID="closing.banner.collected.method">
          {`Mode de règlement : ${paymentChannelLabel(method)}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The index serves for test ids alone: the first row is closing.row.0, and its delivered quantity
 * closing.row.0.delivered.
 */
function ProductRow({ row, index }: { row: ReceiptItem; index: number }) {
  // The name comes straight from the item, the other texts from productRowDisplay. An empty or
  // null returnsText or gapText removes its line, so a plain product takes two lines. The sign of
  // gap picks the colour: -2 is drawn in the danger colour and 3 in the success colour. Whether
  // the line appears depends on gapText, not on the number.
  const shown = productRowDisplay(row);
  const id = `closing.row.${index}`;
  return (
    <View style={styles.tableRow} testID={id}>
      <View style={styles.colName}>
        <Text style={styles.rowName} testID={`${id}.name`}>
          {row.name}
        </Text>
        <Text style={styles.rowHint}>{shown.unitPriceText}</Text>
        {shown.returnsText ? (
          <Text style={styles.rowReturns} testID={`${id}.returns`}>
            {shown.returnsText}
          </Text>
        ) : null}
        {shown.gapText ? (
          <Text
            style={[
              styles.rowGap,
              { color: shown.gap < 0 ? colors.status.danger : colors.success },
            ]}
            testID={`${id}.gap`}
          >
            {shown.gapText}
          </Text>
        ) : null}
      </View>
      <Text style={styles.colQty} testID={`${id}.ordered`}>
        {shown.orderedText}
      </Text>
      <Text style={[styles.colQty, styles.bold]} testID={`${id}.delivered`}>
        {shown.deliveredText}
      </Text>
      <Text style={[styles.colTotal, styles.bold]} testID={`${id}.subtotal`}>
        {shown.subtotalText}
      </Text>
    </View>
  );
}

/**
 * Rows keep the order they are given in and are keyed by position, so the same product may appear
 * twice. That suits ProductRow, which holds no state; a row with state of its own would need a
 * stable key. The total printed below is netTotal as passed, not a sum of the rows, and an empty
 * list still shows the head and that total.
 */
export function ProductTable({ rows, netTotal }: { rows: ReceiptItem[]; netTotal: number }) {
  return (
    <Card variant="elevated" style={screenStyles.card} testID="closing.products">
      <Text style={screenStyles.cardTitle}>Tableau des Produits & Litrages</Text>
      <View style={[styles.tableRow, styles.tableHead]}>
        <Text style={[styles.colName, styles.headText]}>Désignation</Text>
        <Text style={[styles.colQty, styles.headText]}>Commandé</Text>
        <Text style={[styles.colQty, styles.headText]}>Livré / Dépoté</Text>
        <Text style={[styles.colTotal, styles.headText]}>Total (F)</Text>
      </View>
      {rows.map((row, index) => (
        <ProductRow key={index} row={row} index={index} />
      ))}
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Total Net à Facturer :</Text>
        <Text style={styles.totalValue} testID="closing.products.total">
          {formatFcfa(netTotal)}
        </Text>
      </View>
    </Card>
  );
}

/**
 * One label and amount line of the summary. The test id goes on the row, and the amount adds
 * .value to it, so a test can check that a row exists apart from what it says.
 */
function SummaryRow({
  label,
  value,
  testID,
  valueColor,
  band,
}: {
  label: string;
  value: string;
  testID: string;
  /**
   * Comes after the base style and so replaces its colour; left out, the amount keeps the primary
   * text colour.
   */
  valueColor?: string;
  /**
   * Background colour that makes a row stand out; without it the row has none.
   */
  band?: string;
}) {
  return (
    <View style={[styles.summaryRow, band ? { backgroundColor: band } : null]} testID={testID}>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text
        style={[styles.summaryValue, valueColor ? { color: valueColor } : null]}
        testID={`${testID}.value`}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Builds the summary from conditions checked row by row. Take a total of 10000 with
 * paymentRequired true, paidAmount 12000, changeAmount 2000 and remainingAmount 0: the total,
 * conditions, paid and change rows appear, and the remaining row does not. With paymentRequired
 * false, the paid, change and remaining rows are hidden whatever the payment holds, and the
 * conditions row names a sale on account.
 */
export function FinancialCard({
  netTotal,
  paymentRequired,
  shown,
  hasClient,
}: {
  netTotal: number;
  paymentRequired: boolean;
  /**
   * The change and remaining amounts must be above zero to get a row. For balanceAfter the test is
   * against null, so a balance of exactly 0 is still shown, and null means there is no balance to
   * show.
   */
  shown: ShownPayment;
  /**
   * Governs the balance row together with balanceAfter. It does not depend on paymentRequired, so
   * a sale on account can show the client's new balance too.
   */
  hasClient: boolean;
}) {
  return (
    <Card variant="elevated" style={screenStyles.card} testID="closing.summary">
      <Text style={screenStyles.cardTitle}>Synthèse Financière & Règlement</Text>
      <SummaryRow
        label="Total Net à Facturer :"
        value={formatFcfa(netTotal)}
        testID="closing.summary.total"
      />
      {paymentRequired ? (
        <SummaryRow
          label="Conditions de Règlement :"
          value={paymentChannelLabel(shown.method)}
          valueColor={colors.status.warning}
          testID="closing.summary.conditions"
        />
      ) : (
        <SummaryRow
          label="Conditions de Règlement :"
          value="🛡️ Vente à terme / En compte (Sans encaissement)"
          valueColor={colors.status.success}
          testID="closing.summary.conditions"
        />
      )}
      {paymentRequired ? (
        <SummaryRow
          label="Montant Perçu / Encaissé :"
          value={formatFcfa(shown.paidAmount)}
          testID="closing.summary.paid"
        />
      ) : null}
      {paymentRequired && shown.changeAmount > 0 ? (
        <SummaryRow
          label="🪙 Monnaie à Rendre au Client :"
          value={formatFcfa(shown.changeAmount)}
          band={colors.status.successBg}
          testID="closing.summary.change"
        />
      ) : null}
      {paymentRequired && shown.remainingAmount > 0 ? (
        <SummaryRow
          label="⚠️ Reste à Recouvrer (Encours) :"
          value={formatFcfa(shown.remainingAmount)}
          band={colors.semantic.warningLight}
          testID="closing.summary.remaining"
        />
      ) : null}
      {hasClient && shown.balanceAfter !== null ? (
        <>
          <View style={styles.divider} />
          <SummaryRow
            label="Solde Compte Client (Après opération) :"
            value={formatFcfa(shown.balanceAfter)}
            testID="closing.summary.balance"
          />
        </>
      ) : null}
    </Card>
  );
}

/**
 * The table's head and its rows use the same column styles, which is what keeps them aligned: the
 * shares are 2.2 for the name, 1 for each of the two quantities and 1.2 for the total, or 5.4 in
 * all. A changed share moves both together, but a column added to the head must be added to
 * ProductRow as well. In the head, tableHead follows tableRow so that its darker border wins.
 */
const styles = StyleSheet.create({
  clientHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  clientMain: { flex: 1, marginRight: spacing.sm },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  orderLabel: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  clientName: {
    marginTop: spacing.xs,
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  clientCode: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  divider: { height: 1, backgroundColor: colors.neutral.border, marginVertical: spacing.sm },
  detailRow: { flexDirection: 'row', marginTop: spacing.xs },
  detailLabel: { width: 150, fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  detailValue: { flex: 1, fontSize: typography.sizes.sm, color: colors.neutral.textPrimary },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: spacing.radius.md,
    borderWidth: 1,
    marginBottom: spacing.md,
  },
  bannerAmber: { backgroundColor: colors.status.warningBg, borderColor: colors.status.warning },
  bannerGreen: { backgroundColor: colors.status.successBg, borderColor: colors.status.success },
  bannerIcon: { fontSize: 26, marginRight: spacing.md },
  bannerText: { flex: 1 },
  bannerTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  bannerLine: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  tableHead: { borderBottomWidth: 1, borderBottomColor: colors.neutral.borderDark },
  headText: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textSecondary,
  },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.neutral.borderLight,
  },
  colName: { flex: 2.2, paddingRight: spacing.xs },
  colQty: { flex: 1, textAlign: 'center', fontSize: typography.sizes.sm },
  colTotal: { flex: 1.2, textAlign: 'right', fontSize: typography.sizes.sm },
  bold: { fontWeight: typography.weights.bold },
  rowName: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  rowHint: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  rowReturns: { fontSize: typography.sizes.xs, color: colors.energy.orange },
  rowGap: { fontSize: typography.sizes.xs, fontWeight: typography.weights.bold },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingTop: spacing.sm,
  },
  totalLabel: { fontSize: typography.sizes.md, fontWeight: typography.weights.bold },
  totalValue: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.heavy,
    color: colors.primary[700],
  },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.xs,
    borderRadius: spacing.radius.sm,
  },
  summaryLabel: { flex: 1, fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  summaryValue: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
});
