// One invoice in full: status, what remains and by when, lines and totals, payments; it is paid,
// shared with its PDF link or printed on the thermal printer from here.
import Feather from '@expo/vector-icons/Feather';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DistributorScreenProps } from '../../../app/routes';
import { showAlert } from '../../../components/alert';
import { Header } from '../../../components/Header';
import { useRefetchOnFocus } from '../../../components/serverData';
import { logger } from '../../../platform/logger';
import type { ServerId } from '../../../platform/http/serverTypes';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { portalKeys } from '../../data/portalQueries';
import { DistributorFinanceService } from '../../data/DistributorFinanceService';
import { touchRow } from '../../../theme/touch';
import { InvoiceLinesSection, InvoicePaymentsSection } from './InvoiceDetailSections';
import { InvoiceStatusBadge } from './InvoiceStatusBadge';
import {
  detailBadgeLabel,
  filled,
  formatFigure,
  formatLongDate,
  formatShortDate,
  invoiceDisplayStatus,
} from '../../core/invoiceRules';
import { PaymentModal } from './PaymentModal';
import type { DistributorInvoice } from '../../data/portalTypes';
import { useInvoiceActions } from './useInvoiceActions';

/**
 * Everything is optional because the screen can be mounted two ways: by the navigator, which gives
 * route and navigation, or in place by a parent that passes invoiceId and its own onBack. The code
 * below therefore guards each of these before using it.
 */
type Props = Partial<DistributorScreenProps<'DistributorInvoiceDetail'>> & {
  invoiceId?: ServerId;
  onBack?: () => void;
  onNavigateToOrder?: (orderId: ServerId) => void;
};

/**
 * Fetches one invoice for the query below. A missing answer becomes null, because React Query
 * refuses undefined as query data; null leads to the "Facture introuvable" view without counting
 * as an error. A failure is logged, shown in an alert and then thrown again. The signal only
 * decides whether the failure is reported.
 */
async function loadInvoice(id: ServerId, signal: AbortSignal): Promise<DistributorInvoice | null> {
  try {
    return (await DistributorFinanceService.getInvoiceDetails(id)) ?? null;
  } catch (error) {
    // An aborted signal means the query was cancelled, for instance because the user left the
    // screen. Without this check, an alert about this invoice could pop up over whatever is shown
    // next.
    if (!signal.aborted) {
      logger.error('[InvoiceDetailScreen] Erreur lors du chargement de la facture:', error);
      showAlert('Erreur', 'Impossible de charger les détails de la facture.');
    }
    // Reporting does not replace failing: the query needs the rejection to set isError, and
    // isError is what brings up the "Réessayer" button. Swallowing the error here would resolve
    // with undefined instead.
    throw error;
  }
}

/**
 * Renders one of three views: the spinner, the not-found view or the invoice. All hooks are called
 * above the two early returns, since React needs the same hooks in the same order on every render;
 * a new hook must go up there too.
 */
export function InvoiceDetailScreen({
  invoiceId,
  onBack,
  onNavigateToOrder,
  route,
  navigation,
}: Props) {
  // The prop wins over the route parameter. Because ?? only skips null and undefined, an empty
  // invoiceId is kept and does not fall back to the route; it then counts as unknown on the next
  // line.
  const id = invoiceId ?? route?.params?.invoiceId;
  // Compares with each empty value instead of testing truthiness, so an id of 0 would still count
  // as known.
  const known = id !== undefined && id !== null && id !== '';
  // With no usable id the query is disabled and does not load on mount; the empty string merely
  // fills the key. With an id, the key is the one built by portalKeys, so other code using that
  // key shares this cached invoice.
  const invoiceQuery = useQuery({
    queryKey: portalKeys.invoice(known ? id : ''),
    // Taking signal out of the context tells React Query that this function can be cancelled, so
    // it aborts the signal when the last screen using the query unmounts.
    queryFn: ({ signal }) => loadInvoice(id as ServerId, signal),
    enabled: known,
  });
  // Merges "no data yet" (undefined) with "the server had none" (null). When a later reload fails,
  // React Query keeps the earlier data, so the invoice stays on screen instead of giving way to
  // the not-found view.
  const invoice = invoiceQuery.data ?? null;
  // A disabled query without data stays pending. Without the known test, a missing id would leave
  // the spinner turning forever; with it, loading is false and the not-found view appears.
  const loading = known && invoiceQuery.isPending;
  const [paymentShown, setPaymentShown] = useState(false);
  // A payment recorded while the sheet is open: the invoice reloads once the sheet is closed,
  // so that the sheet keeps showing what the server recorded until then.
  const paidRef = useRef(false);
  // Receives null until the invoice has loaded, because the hook has to run before the early
  // returns.
  const { sharing, printing, handleShareToWhatsApp, handlePrintThermalReceipt } =
    useInvoiceActions(invoice);
  useRefetchOnFocus(invoiceQuery.refetch);

  // Leaves through the parent's callback when there is one, otherwise through the navigator; with
  // neither, the press does nothing. The header arrow and "Retour à la liste" both end here.
  const goBack = () => {
    if (onBack) onBack();
    else navigation?.goBack();
  };

  // Hides the sheet, then reloads only if a payment was recorded while it was open. The flag is
  // cleared before the reload, so each payment session counts once: pay and close gives one
  // refetch; opening again and closing without paying gives none.
  const closePayment = () => {
    setPaymentShown(false);
    if (paidRef.current) {
      paidRef.current = false;
      void invoiceQuery.refetch();
    }
  };

  // Must stay ahead of the !invoice test: invoice is also null while the first load is pending,
  // and the other order would flash "Facture introuvable" before each first display.
  if (loading) {
    return (
      <View style={[styles.screen, styles.center]} testID="invoiceDetail.loading">
        <ActivityIndicator size="large" color={colors.primary[600]} />
        <Text style={styles.muted}>Chargement des détails de la facture...</Text>
      </View>
    );
  }

  // Three cases end here: no usable id, a null answer and a first load that failed. Only the
  // failure offers "Réessayer", since asking again is no help without an id. Retrying a query that
  // never had data makes it pending again, so the spinner returns. Past this point invoice is
  // non-null.
  if (!invoice) {
    return (
      <View style={[styles.screen, styles.center]} testID="invoiceDetail.notFound">
        <Feather name="alert-circle" size={48} color={colors.error} />
        <Text style={styles.title}>Facture introuvable</Text>
        <Text style={styles.muted}>
          {"Le document demandé n'existe pas ou n'est plus accessible."}
        </Text>
        {invoiceQuery.isError ? (
          <Pressable
            testID="invoiceDetail.retry"
            accessibilityRole="button"
            onPress={() => void invoiceQuery.refetch()}
            style={styles.primaryButton}
          >
            <Text style={styles.primaryButtonText}>Réessayer</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID="invoiceDetail.backToList"
          accessibilityRole="button"
          onPress={goBack}
          style={styles.primaryButton}
        >
          <Text style={styles.primaryButtonText}>Retour à la liste</Text>
        </Pressable>
      </View>
    );
  }

  // Worked out once per render and used for the badge, the banner and both payment buttons, so
  // these cannot disagree on whether the invoice is late or how much remains.
  const status = invoiceDisplayStatus(invoice);
  // Due exactly when the list would offer "Régler" for it.
  const due = !status.settled;
  // Computed ahead of the JSX because the banner leaves out its "Échéance" line when there is no
  // date to show.
  const dueDate = formatShortDate(invoice.due_date);
  // Shared by the banner and the bottom button, so both open the same sheet.
  const openPayment = () => setPaymentShown(true);

  // An unsettled invoice offers payment twice, in the banner and again below the sections, where a
  // long invoice ends. With overdue true and 30000 remaining, the banner turns red, shows the
  // triangle and reads "Reste à payer : 30 000 FCFA"; with overdue false it is amber with a clock.
  // PaymentModal stays mounted outside the ScrollView and is shown through its visible prop.
  return (
    <View style={styles.screen} testID="invoiceDetail.screen">
      <Header
        title={invoice.invoice_number ?? ''}
        subtitle={formatLongDate(invoice.invoice_date) ?? 'Date non renseignée'}
        showBackButton
        onBackPress={goBack}
        rightComponent={
          <InvoiceStatusBadge
            kind={status.kind}
            label={detailBadgeLabel(status.kind)}
            testID="invoiceDetail.badge"
          />
        }
        testID="invoiceDetail.header"
      />
      <ScrollView contentContainerStyle={styles.content}>
        {due && (
          <View
            testID="invoiceDetail.dueBanner"
            style={[styles.banner, status.overdue ? styles.bannerLate : styles.bannerPending]}
          >
            <Feather
              name={status.overdue ? 'alert-triangle' : 'clock'}
              size={22}
              color={status.overdue ? colors.error : '#D97706'}
            />
            <View style={styles.flex}>
              <Text style={styles.bannerTitle}>
                {status.overdue ? 'Facture Échue en Retard' : 'Règlement en attente'}
              </Text>
              <Text style={styles.bannerDue}>
                Reste à payer : {formatFigure(status.remaining)} FCFA
              </Text>
              {dueDate && <Text style={styles.small}>Échéance : {dueDate}</Text>}
            </View>
            <Pressable
              testID="invoiceDetail.bannerPay"
              accessibilityRole="button"
              onPress={openPayment}
              style={[touchRow, styles.bannerButton]}
            >
              <Text style={styles.primaryButtonText}>Régler</Text>
            </Pressable>
          </View>
        )}

        <View style={styles.actions}>
          <ActionButton
            testID="invoiceDetail.share"
            icon="share-2"
            label="Partager sur WhatsApp"
            busy={sharing}
            onPress={() => void handleShareToWhatsApp()}
          />
          <ActionButton
            testID="invoiceDetail.print"
            icon="printer"
            label="Imprimer Reçu"
            busy={printing}
            onPress={() => void handlePrintThermalReceipt()}
          />
        </View>

        {filled(invoice.order_number) && (
          <Pressable
            testID="invoiceDetail.order"
            accessibilityRole="button"
            onPress={() => {
              const orderId = invoice.order_id;
              // The card appears as soon as order_number is filled, but opening the order takes
              // order_id, which is checked apart. A press without that id, or without a parent
              // handling onNavigateToOrder, has no effect.
              if (orderId !== undefined && orderId !== null && orderId !== '') {
                onNavigateToOrder?.(orderId);
              }
            }}
            style={styles.orderCard}
          >
            <Feather name="shopping-bag" size={20} color={colors.primary[600]} />
            <View style={styles.flex}>
              <Text style={styles.small}>Commande Associée</Text>
              <Text style={styles.orderNumber}>{invoice.order_number}</Text>
            </View>
            <Feather name="chevron-right" size={18} color={colors.neutral.textSecondary} />
          </Pressable>
        )}

        <InvoiceLinesSection invoice={invoice} />
        <InvoicePaymentsSection invoice={invoice} />

        {due && (
          <Pressable
            testID="invoiceDetail.payNow"
            accessibilityRole="button"
            onPress={openPayment}
            style={[touchRow, styles.primaryButton, styles.payNow]}
          >
            <Feather name="credit-card" size={18} color={colors.neutral.white} />
            <Text style={styles.primaryButtonText}>
              Régler Maintenant ({formatFigure(status.remaining)} FCFA)
            </Text>
          </Pressable>
        )}
      </ScrollView>
      <PaymentModal
        visible={paymentShown}
        invoice={invoice}
        onClose={closePayment}
        onPaymentSuccess={() => {
          // A ref fits here because nothing on screen depends on the flag: setting it causes no
          // render, and closePayment reads it later.
          paidRef.current = true;
        }}
      />
    </View>
  );
}

/**
 * While busy, the spinner takes the place of icon and label and the button is disabled, so a
 * second tap cannot start the same share or print again. The busy state is also given to screen
 * readers, as the label is gone by then.
 */
function ActionButton({
  testID,
  icon,
  label,
  busy,
  onPress,
}: {
  testID: string;
  /**
   * Limited to the two icons in use; another action needs its Feather name added here.
   */
  icon: 'share-2' | 'printer';
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={styles.action}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.primary[600]} />
      ) : (
        <>
          <Feather name={icon} size={16} color={colors.primary[600]} />
          <Text style={styles.actionText}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * In the style arrays above, later entries win, so banner holds the layout and bannerLate or
 * bannerPending adds only the colours. The flex of action splits the row evenly between the two
 * buttons, and its minHeight keeps their height when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.neutral.background },
  center: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  flex: { flex: 1 },
  title: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  muted: { fontSize: typography.sizes.sm, color: colors.neutral.textMuted, textAlign: 'center' },
  small: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: spacing.radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  bannerLate: { backgroundColor: colors.semantic.errorBg, borderColor: colors.error },
  bannerPending: { backgroundColor: '#FEF3C7', borderColor: '#FDE68A' },
  bannerTitle: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  bannerDue: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.error,
  },
  bannerButton: {
    backgroundColor: colors.primary[600],
    borderRadius: spacing.radius.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  actions: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.primary[200],
    borderRadius: spacing.radius.sm,
    backgroundColor: colors.neutral.surface,
  },
  actionText: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.semibold,
    color: colors.primary[700],
  },
  orderCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.neutral.surface,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: spacing.radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  orderNumber: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  primaryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: colors.primary[600],
    borderRadius: spacing.radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  primaryButtonText: {
    color: colors.neutral.white,
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
  },
  payNow: { marginTop: spacing.sm },
});
