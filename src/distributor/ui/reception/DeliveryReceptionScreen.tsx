// The contradictory reception of a delivery in front of the driver: counts per product, the
// deposit impact in bottles, a signature or PIN, then the server closes the delivery.
import Feather from '@expo/vector-icons/Feather';
import { NavigationContext } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useContext, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '../../../components/alert';
import { Button } from '../../../components/Button';
import { Header } from '../../../components/Header';
import { useManualRefresh } from '../../../components/serverData';
import { useOneAtATime } from '../../../components/useOneAtATime';
import type { SignatureResult } from '../../../components/SignaturePad';
import { logger } from '../../../platform/logger';
import type { ServerId } from '../../../platform/http/serverTypes';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { DistributorReceptionService } from '../../data/DistributorReceptionService';
import { portalKeys } from '../../data/portalQueries';
import type {
  PendingReception,
  ReceptionConfirmation,
  ReceptionConfirmationAnswer,
} from '../../data/portalTypes';
import { touchBox } from '../../../theme/touch';
import {
  buildReceptionBody,
  checkReception,
  receptionTotals,
  setLineCount,
  stepLineCount,
  toReceptionLines,
  type CertificationMode,
  type CountField,
  type ReceptionLine,
} from '../../core/reception';
import { ReceptionLineCard } from './ReceptionLineCard';
import { CertificationSection, DepositImpactCard, DriverCard } from './ReceptionSections';
import { ReceptionSuccessDialog } from './ReceptionSuccessDialog';

/**
 * The screen loads one pending delivery, copies its items into local `lines`, and lets the two
 * counters of each product card edit that copy until it is confirmed. Deposit totals are worked
 * out again from `lines` on each render, so they follow the counts without state of their own.
 * Confirmation runs in a fixed order: refused texts, then `checkReception`, then the request body,
 * then the server call. Success sets `received`, which locks the form for as long as the screen
 * stays mounted and opens the dialog whose end leaves the screen.
 */
const COUNT_FIELDS: readonly CountField[] = ['quantity_delivered', 'quantity_returned'];

type Props = {
  /**
   * Takes precedence over the navigator for the header's back button; after a success it is used
   * only when `onSuccess` is absent.
   */
  onBack?: () => void;
  /**
   * Called when the success dialog is finished, not when the server answers, so the user has the
   * dialog in front of them first.
   */
  onSuccess?: () => void;
};

/**
 * Shown in the same panel as "no delivery", in place of its usual message, when the load fails.
 */
const LOAD_ERROR = 'Impossible de récupérer la livraison en attente.';

/**
 * A null result is a valid answer meaning that no delivery is pending, and it leads to the empty
 * panel without an error text. Failures are thrown on, because the query can only report `isError`
 * if this function rejects.
 */
async function loadPending({ signal }: { signal: AbortSignal }): Promise<PendingReception | null> {
  try {
    return await DistributorReceptionService.getPendingReception();
  } catch (error) {
    // A load cancelled by the query, for instance because the screen closed, is not logged as an
    // error.
    if (!signal.aborted) {
      logger.error('[DeliveryReceptionScreen] Erreur chargement livraison:', error);
    }
    // Without this rethrow the function would resolve to undefined after a failure, and the error
    // would never reach `loadError`.
    throw error;
  }
}

/**
 * Gives '' both for a thrown value that is not an Error and for an Error without text, so a caller
 * can put its own wording after `||`.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '';
}

/**
 * Server data stays in the query while everything typed lives in this component's state. The cards
 * and sections below receive values and report changes, so this is the place where a count, a
 * refusal or a signature is changed.
 */
export function DeliveryReceptionScreen({ onBack, onSuccess }: Props) {
  // Shown inside the portal shell or under its own route: the navigator is optional.
  const navigation = useContext(NavigationContext);
  // Read on opening and on demand only: a reload replaces the counts being typed.
  const pendingQuery = useQuery({
    queryKey: portalKeys.pendingReception,
    queryFn: loadPending,
    refetchOnWindowFocus: false,
    // Each opening starts from the server's answer, never from a delivery received since.
    gcTime: 0,
  });
  // Merges "not loaded yet" (undefined) and "nothing pending" (null) into null; `loading` is what
  // tells the two apart.
  const delivery = pendingQuery.data ?? null;
  const loading = pendingQuery.isPending;
  const { refreshing, refresh: refreshByHand } = useManualRefresh(pendingQuery.refetch);
  // A failed reload can leave earlier data in the query, so the error is tested apart from
  // `delivery`. It is hidden while a fetch runs, so an old failure is not shown during a new
  // attempt.
  const loadError = pendingQuery.isError && !pendingQuery.isFetching ? LOAD_ERROR : null;
  // The working copy of the counts: steps and typed values change this list and leave the query's
  // data untouched.
  const [lines, setLines] = useState<ReceptionLine[]>([]);
  // Each answer that arrives rebuilds the lines from its items; edits made before are dropped.
  const [linesFrom, setLinesFrom] = useState(0);
  // State is set during render so that React renders again before showing cards with outdated
  // lines. The timestamp test ends the loop: with `linesFrom` at 0 and an answer stamped 1000, the
  // first pass stores 1000 and the next finds them equal. Comparing timestamps also makes a reload
  // with identical contents rebuild the lines.
  if (pendingQuery.isSuccess && pendingQuery.dataUpdatedAt !== linesFrom) {
    setLinesFrom(pendingQuery.dataUpdatedAt);
    // A null answer passes undefined here, so `toReceptionLines` has to accept missing items.
    setLines(toReceptionLines(pendingQuery.data?.items));
  }
  // Null until the pad saves, and null again once it is cleared.
  const [signature, setSignature] = useState<SignatureResult | null>(null);
  const [mode, setMode] = useState<CertificationMode>('signature');
  const [pinText, setPinText] = useState('');
  const [remarks, setRemarks] = useState('');
  // What a count field refuses, by line and field: the reception waits until each reads again.
  const [refusals, setRefusals] = useState<Readonly<Record<string, string>>>({});
  // The id and body travel as arguments of `run`, so the request uses the values that were checked
  // and not whatever the state holds later. The two tab keys are invalidated because a reception
  // changes what those tabs display.
  const confirming = useOneAtATime({
    mutationFn: ({ id, body }: { id: ServerId; body: ReceptionConfirmation }) =>
      DistributorReceptionService.confirmReception(id, body),
    invalidates: [portalKeys.tab('Home'), portalKeys.tab('Stock')],
  });
  // A received delivery is closed on the server: the form never sends it again.
  const [received, setReceived] = useState(false);
  // Joining the two flags leaves no gap: the lock holds while the request is pending and goes on
  // through `received` after a success. After a failure `received` is still false, so the form can
  // be sent again.
  const submitting = confirming.pending || received;
  const [answer, setAnswer] = useState<ReceptionConfirmationAnswer | null>(null);
  const [successVisible, setSuccessVisible] = useState(false);

  // Does nothing when there is no navigator or no earlier screen, which makes it usable as the
  // last resort of both exits.
  const goBack = () => {
    if (navigation?.canGoBack()) navigation.goBack();
  };

  const refresh = () => void refreshByHand();

  // The update works from `current`, so two quick taps add up to two steps even if no render
  // happened between them.
  const handleUpdateDelivered = (id: ServerId, step: 1 | -1) =>
    setLines((current) => stepLineCount(current, id, 'quantity_delivered', step));
  const handleUpdateReturned = (id: ServerId, step: 1 | -1) =>
    setLines((current) => stepLineCount(current, id, 'quantity_returned', step));
  // Receives only counts that could be read; a refused text goes through `handleRefusal` and
  // leaves the last good count in the line.
  const handleCountTyped = (id: ServerId, field: CountField, count: number) =>
    setLines((current) => setLineCount(current, id, field, count));
  const handleRefusal = (id: ServerId, field: CountField, message: string | null) =>
    setRefusals((current) => {
      // The map is copied because React skips an update that returns the same object.
      const next = { ...current };
      // The same key format is built in `handleConfirmReception`; product 7 gives
      // "7.quantity_delivered". Changing one without the other would let refused fields through.
      const key = `${String(id)}.${field}`;
      // The entry is removed rather than set to null, since the confirmation treats anything other
      // than undefined as a refusal.
      if (message === null) delete next[key];
      else next[key] = message;
      return next;
    });

  // Each early return leaves the typed values as they are, so the user can correct one point and
  // press again.
  const handleConfirmReception = async () => {
    // Guards the handler itself, in addition to the disabled button: without a delivery there is
    // no id to send, and a received one must not be sent twice.
    if (!delivery || received) return;
    // Only the lines shown count: a reloaded delivery may have dropped a refused one.
    const refused = lines
      .flatMap((l) =>
        COUNT_FIELDS.map((field) => refusals[`${String(l.product_type_id)}.${field}`]),
      )
      .find((message) => message !== undefined);
    // Must come before `checkReception`: a line still holds its last readable count while its
    // field shows a refused text, so the later check would see a number the user no longer sees.
    // The first refusal in line order is reported, delivered before returned.
    if (refused !== undefined) {
      showAlert('Quantité invalide', refused);
      return;
    }
    // Signature and PIN are both passed along with the mode, whichever is chosen. The same object
    // feeds the check and the body, so what is sent is what was checked.
    const input = {
      lines,
      mode,
      signatureUri: signature?.signatureBase64 ?? null,
      pinText,
    };
    const refusal = checkReception(input);
    if (refusal) {
      showAlert(refusal.title, refusal.message);
      return;
    }
    // Remarks join only here, so they take no part in the check.
    const body = buildReceptionBody({ ...input, remarks });
    const outcome = await confirming.run({ id: delivery.id, body });
    // Without an outcome there is neither a success nor an error to report, so the form stays
    // unchanged.
    if (!outcome) return;
    if (outcome.ok) {
      // Set along with the answer and the dialog flag, so the lock is in place by the time the
      // dialog appears.
      setReceived(true);
      setAnswer(outcome.data);
      setSuccessVisible(true);
      return;
    }
    logger.error('[DeliveryReceptionScreen] Erreur validation réception:', outcome.error);
    // The error's own message comes first, and the general sentence replaces it only when it is
    // empty.
    showAlert(
      'Erreur',
      messageOf(outcome.error) || 'Une erreur est survenue lors de la validation contradictoire.',
    );
  };

  // Exactly one way out is taken: `onSuccess`, else `onBack`, else the navigator. Calling several
  // could leave two screens at once.
  const handleFinishSuccess = () => {
    setSuccessVisible(false);
    if (onSuccess) onSuccess();
    else if (onBack) onBack();
    else goBack();
  };

  // Computed before a delivery exists too, so `receptionTotals` must cope with an empty list and
  // an undefined balance.
  const totals = receptionTotals(lines, delivery?.current_deposit_balance);
  const subtitle = delivery ? `BL ${delivery.delivery_number ?? ''}` : 'Arrivée Camion';

  // Three cases, tested in this order: first load, nothing to receive or failed load, then the
  // form. The `!refreshing` test keeps the current panel in place during a refresh by hand instead
  // of swapping it for the large spinner. Inside `handleConfirmReception` the name `body` means
  // the request, not this element.
  const body =
    loading && !refreshing ? (
      <View style={styles.center} testID="reception.loading">
        <ActivityIndicator size="large" color={colors.primary[600]} />
        <Text style={styles.centerText}>Recherche de livraison en cours...</Text>
      </View>
    ) : loadError !== null || !delivery ? (
      <View style={styles.center} testID="reception.empty">
        <Feather name="truck" size={48} color={colors.neutral.textMuted} />
        <Text style={styles.emptyTitle}>Aucun camion en attente</Text>
        <Text style={styles.centerText} testID="reception.empty.message">
          {loadError ??
            'Aucune livraison n’est actuellement en cours d’acheminement ou arrivée chez vous.'}
        </Text>
        <Button
          testID="reception.empty.refresh"
          title="Actualiser"
          variant="outline"
          onPress={refresh}
        />
      </View>
    ) : (
      <ScrollView
        testID="reception.form"
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.banner}>
          <Feather name="truck" size={24} color={colors.energy.orange} />
          <View style={styles.grow}>
            <Text style={styles.bannerTitle}>Le camion est arrivé !</Text>
            <Text style={styles.bannerText}>
              Veuillez contrôler la marchandise contradictoirement avec le chauffeur avant de
              décharger.
            </Text>
          </View>
        </View>

        <DriverCard delivery={delivery} />

        <View>
          <Text style={styles.section}>Contrôle des Contenants</Text>
          <Text style={styles.sectionHint}>Pleines déchargées vs Vides restituées</Text>
        </View>
        {lines.map((line) => (
          <ReceptionLineCard
            key={String(line.product_type_id)}
            testID={`reception.line.${String(line.product_type_id)}`}
            line={line}
            locked={submitting}
            onStep={(field: CountField, step) =>
              field === 'quantity_delivered'
                ? handleUpdateDelivered(line.product_type_id, step)
                : handleUpdateReturned(line.product_type_id, step)
            }
            onType={(field: CountField, count) =>
              handleCountTyped(line.product_type_id, field, count)
            }
            onRefusal={(field: CountField, message) =>
              handleRefusal(line.product_type_id, field, message)
            }
          />
        ))}

        <DepositImpactCard totals={totals} />

        <Text style={styles.section}>Remarques & Observations</Text>
        <TextInput
          testID="reception.remarks"
          value={remarks}
          onChangeText={setRemarks}
          multiline
          numberOfLines={2}
          placeholder="Écarts éventuels constatés, état des joints, remarques chauffeur..."
          placeholderTextColor={colors.neutral.textMuted}
          editable={!submitting}
          style={styles.remarks}
        />

        <Text style={styles.section}>Certification Sous-Distributeur</Text>
        <CertificationSection
          mode={mode}
          onModeChange={setMode}
          pinText={pinText}
          onPinChange={setPinText}
          locked={submitting}
          onSignatureSave={setSignature}
          onSignatureClear={() => setSignature(null)}
        />

        <Button
          testID="reception.confirm"
          title={submitting ? 'Validation contradictoire...' : 'Valider la réception & Décharger'}
          disabled={submitting}
          icon={
            submitting ? (
              <ActivityIndicator
                testID="reception.confirm.spinner"
                size="small"
                color={colors.neutral.white}
              />
            ) : undefined
          }
          onPress={() => void handleConfirmReception()}
          style={styles.confirm}
        />
      </ScrollView>
    );

  // The header and the dialog sit outside `body`, so back and refresh remain reachable while
  // loading or with no delivery, and the dialog does not depend on which panel is shown.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']} testID="reception.screen">
      <Header
        testID="reception.header"
        title="Réception Contradictoire"
        subtitle={subtitle}
        showBackButton
        onBackPress={() => (onBack ? onBack() : goBack())}
        rightComponent={
          <Pressable
            testID="reception.refresh"
            accessibilityRole="button"
            accessibilityLabel="Actualiser"
            accessibilityState={{ disabled: refreshing }}
            disabled={refreshing}
            onPress={refresh}
            hitSlop={8}
            style={[touchBox, styles.refresh, refreshing && styles.dimmed]}
          >
            <Feather name="refresh-cw" size={20} color={colors.primary[600]} />
          </Pressable>
        }
      />
      {body}
      <ReceptionSuccessDialog
        visible={successVisible}
        answer={answer}
        onFinish={handleFinishSuccess}
      />
    </SafeAreaView>
  );
}

/**
 * `form` is applied to the scroll view's content, so its `gap` separates the sections and its
 * bottom padding scrolls with them. `textAlignVertical` in `remarks` matters on Android, where
 * multiline text would otherwise start in the middle of the box.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.neutral.background },
  grow: { flex: 1 },
  refresh: { padding: spacing.xs },
  dimmed: { opacity: 0.4 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  centerText: {
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
    textAlign: 'center',
  },
  emptyTitle: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  form: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxl * 2 },
  banner: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: spacing.radius.lg,
    backgroundColor: colors.semantic.warningBg,
    borderWidth: 1,
    borderColor: colors.semantic.warningLight,
  },
  bannerTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.energy.orange,
  },
  bannerText: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary, marginTop: 2 },
  section: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  sectionHint: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
  remarks: {
    minHeight: 64,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.neutral.surface,
    padding: spacing.md,
    fontSize: typography.sizes.sm,
    color: colors.neutral.textPrimary,
    textAlignVertical: 'top',
  },
  confirm: { marginTop: spacing.sm },
});
