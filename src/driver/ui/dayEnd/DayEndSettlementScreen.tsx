// The driver's day-end cash settlement: the tour's expected cash against the note-by-note count,
// a justified gap and the driver's signature, sent to the back office for the cashier. Once a
// settlement is submitted (or validated) the screen shows it read-only.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { DriverNavigation } from '../../../app/routes';
import { showAlert } from '../../../components/alert';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { Header } from '../../../components/Header';
import { SignaturePad, type SignatureResult } from '../../../components/SignaturePad';
import { useAuth } from '../../../session/AuthProvider';
import { logger } from '../../../platform/logger';
import { COUNT_UNREADABLE } from '../../../platform/format/typedAmount';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { CashCountCard } from './CashCountCard';
import {
  buildSubmission,
  cashGap,
  confirmationMessage,
  countedTotal as totalOf,
  freshCounts,
  longDate,
  openStopsBlock,
  prefillFrom,
  settlementLock,
  stepCount,
  submissionBlock,
  submitTourId,
  summaryTourId,
  countFromText,
  typeCount,
  validatedBannerText,
  zeroSummary,
} from '../../core/cashCount';
import {
  type DenominationCounts,
  DriverSettlementService,
  type SettlementSummary,
} from '../../data/DriverSettlementService';
import { useDeliveries } from '../../data/useDeliveries';
import { LoadingPanel } from '../LoadingScreen';
import { PaymentProofsCard, ReconciliationCard } from './SettlementSummaryCards';
import { screenStyles } from '../screenStyles';

/**
 * Gives null both for a thrown value that is not an Error and for an Error with a blank message.
 * performSubmit falls back with ??, which reacts to null but would let an empty string through and
 * open an alert with no text.
 */
const errorText = (error: unknown): string | null =>
  error instanceof Error && error.message !== '' ? error.message : null;

/**
 * Holds everything the driver enters (counts, reason, notes, signature) and passes it down to
 * cards that keep none of it themselves. The summary is fetched once; lock, counted total and gap
 * are then derived on each render rather than stored, so they cannot drift from the summary and
 * the counts. Rendering goes through three stages: the loading panel, the open-stops notice, then
 * the settlement form itself.
 */
export function DayEndSettlementScreen() {
  const navigation = useNavigation<DriverNavigation>();
  const { user, truck } = useAuth();
  // Fixed when the screen mounts, so the starting summary and the header date stay on the same day
  // even if the screen is left open past midnight.
  const [today] = useState(() => new Date());
  const [isLoading, setIsLoading] = useState(true);
  const [isBusy, setIsBusy] = useState(false);
  const [isOffline, setIsOffline] = useState(false);
  // Stays in place when the load fails, so the code below can read summary fields without a null
  // check.
  const [summary, setSummary] = useState<SettlementSummary>(() => zeroSummary(today));
  // The function itself is passed, not its result, so React calls it once at mount instead of on
  // every render.
  const [counts, setCounts] = useState<DenominationCounts>(freshCounts);
  // Why the last typed count was not taken; cleared by the next count that is.
  const [countError, setCountError] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  const [notes, setNotes] = useState('');
  // Null until the pad saves, and null again when it is cleared. A settlement already held does
  // not fill it: prefilling covers only counts, reason and notes.
  const [signature, setSignature] = useState<SignatureResult | null>(null);
  // The day's stops, from the phone: the count waits until each one is handled, however the
  // screen was reached.
  const { deliveries, isLoading: stopsLoading } = useDeliveries();

  // Read after the awaited submission, when the driver may already have left the screen. It is a
  // ref because performSubmit would see only the value captured at its own render if this were
  // state.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // popTo goes back to the tour list already in the stack instead of pushing a second one on top
  // of this screen.
  const toTourList = useCallback(() => navigation.popTo('TourList'), [navigation]);
  // Worked out from the truck at mount and then frozen. It is the load effect's only dependency,
  // so a later change of truck in the session does not fetch again and overwrite what the driver
  // has counted.
  const [summaryId] = useState(() => summaryTourId(truck));

  // Loaded once: neither a regained focus nor a submission reloads the summary.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it false, so an answer arriving after
    // the screen is gone neither sets state nor opens an alert.
    let active = true;
    const loadSettlementSummary = async () => {
      try {
        const result = await DriverSettlementService.getSettlementSummary(summaryId);
        if (!active) return;
        if (result.success && result.data) {
          setSummary(result.data);
          setIsOffline(result.isOffline);
          // Brings back the counts and texts of a settlement already held, so the read-only view
          // shows what was declared. Without a prefill the fresh counts stay.
          const prefill = prefillFrom(result.data.existing_settlement);
          if (prefill) {
            setCounts(prefill.counts);
            if (prefill.reason !== '') setReason(prefill.reason);
            if (prefill.notes !== '') setNotes(prefill.notes);
          }
        }
      } catch (error) {
        logger.error('[DayEndSettlementScreen] Erreur chargement synthèse:', error);
        // The failure is logged in every case, but the driver is alerted only while the screen is
        // still there.
        if (active) showAlert('Erreur', 'Impossible de charger la synthèse de la tournée.');
      } finally {
        // Runs after success, after failure and after the early return above, which is why active
        // is tested again. Clearing the flag only on success would leave the loading panel up for
        // good after an error.
        if (active) setIsLoading(false);
      }
    };
    void loadSettlementSummary();
    return () => {
      active = false;
    };
  }, [summaryId]);

  const existing = summary.existing_settlement;
  // Null means the settlement can still be edited. The values 'validated' and 'submitted' each
  // select their own banner below, while the rest of the screen only asks whether there is a lock
  // at all.
  const lock = settlementLock(existing);
  const locked = lock !== null;
  // Recomputed only when the counts change, so typing in the reason or the notes does not add up
  // the denominations again.
  const counted = useMemo(() => totalOf(counts), [counts]);
  // This single value decides whether the reason field appears, feeds the submission check and is
  // quoted in the confirmation, so the three cannot disagree about the gap.
  const gap = cashGap(counted, summary.expected_cash_amount);

  // Works from the current counts handed in by React, not from those of the last render, so two
  // quick taps are both applied. It also lets the callback keep one identity with an empty
  // dependency list.
  const updateDenomination = useCallback((key: string, step: number) => {
    setCountError(null);
    setCounts((current) => stepCount(current, key, step));
  }, []);
  const setDenominationDirect = useCallback((key: string, text: string) => {
    // There is one message for the whole card, not one per denomination: a readable entry on any
    // line clears the error left by another. The same text still goes to typeCount, which decides
    // what the count becomes.
    setCountError(countFromText(text) === null ? COUNT_UNREADABLE : null);
    setCounts((current) => typeCount(current, key, text));
  }, []);

  // Nothing changes until the driver confirms. Only the counts are reset: the reason, the notes
  // and the signature stay as entered.
  const handleResetDenominations = () => {
    showAlert(
      'Réinitialiser le comptage',
      'Voulez-vous remettre toutes les quantités de billets et pièces à zéro ?',
      [
        { text: 'Annuler', style: 'cancel' },
        {
          text: 'Réinitialiser',
          style: 'destructive',
          onPress: () => {
            // Cleared along with the counts, otherwise the message would go on describing an entry
            // that no longer exists.
            setCountError(null);
            setCounts(freshCounts());
          },
        },
      ],
    );
  };

  // Reached only through the confirmation dialog. Counts, reason and notes are those of the render
  // that opened the dialog, so what is sent matches the totals the driver has just confirmed.
  const performSubmit = async (signatureBase64: string) => {
    setIsBusy(true);
    try {
      // Built inside the try, so an error thrown while preparing the body is reported like a
      // failed transmission and the button is released again.
      const body = buildSubmission(counts, reason, signatureBase64, notes);
      const result = await DriverSettlementService.submitSettlement(
        submitTourId(summary, truck),
        body,
      );
      // Success does not touch the summary held here; the alert's single button takes the driver
      // back to the tour list.
      if (result.success) {
        showAlert(
          '🎉 Clôture Soumise avec Succès !',
          "Votre billetterie a été transmise au backoffice. Veuillez remettre la sacoche d'espèces et les pièces justificatives au caissier pour validation définitive.",
          [{ text: 'Retour à la Tournée', onPress: toTourList }],
        );
      } else {
        // A refusal comes back as a result, not as an exception. Using || rather than ?? makes an
        // empty error text fall back to the general message too.
        showAlert('Erreur', result.error || 'Impossible de transmettre la clôture de caisse.');
      }
    } catch (error) {
      logger.error('[DayEndSettlementScreen] Erreur soumission:', error);
      showAlert('Erreur', errorText(error) ?? 'Une erreur inattendue est survenue.');
    } finally {
      // Releases the submit button after success, refusal or exception, but skips the update once
      // the screen has been left.
      if (mounted.current) setIsBusy(false);
    }
  };

  // Runs in a fixed order: the check first, then the confirmation, then the transmission. A block
  // shows its own title and message and stops there, so the confirmation never opens on an entry
  // that was turned down.
  const handleSubmitSettlement = () => {
    const block = submissionBlock(signature, gap, reason);
    if (block) {
      showAlert(block.title, block.message);
      return;
    }
    // Read before the dialog opens and handed on as an argument, so the signature that went
    // through the check is the one transmitted.
    const signatureBase64 = signature?.signatureBase64 ?? '';
    showAlert('Confirmer la Clôture de Caisse', confirmationMessage(summary, counted, gap), [
      { text: 'Vérifier', style: 'cancel' },
      { text: 'Confirmer & Transmettre', onPress: () => void performSubmit(signatureBase64) },
    ]);
  };

  // Waits for both sources, because the next decision needs the lock from the summary and the
  // stops from the phone. Deciding with only one of them could briefly show the wrong view. Hooks
  // must stay above this return, since React requires the same hooks in the same order on every
  // render.
  if (isLoading || stopsLoading) {
    return (
      <View style={styles.screen} testID="dayEndSettlement.screen">
        <Header title="Clôture de Caisse" showBackButton onBackPress={() => navigation.goBack()} />
        <LoadingPanel
          testID="dayEndSettlement.loading"
          text="Calcul du bilan de caisse en cours..."
        />
      </View>
    );
  }

  // A settlement already held is shown as it is; a new count waits for every stop.
  const openStops = locked ? null : openStopsBlock(deliveries);
  // While stops are open the form is not rendered at all, so there is no submit button to press.
  // Here the header arrow leads to the tour list, whereas the loading and form views use goBack.
  if (openStops) {
    return (
      <View style={styles.screen} testID="dayEndSettlement.screen">
        <Header title="Clôture de Caisse" showBackButton onBackPress={toTourList} />
        <View style={styles.content} testID="dayEndSettlement.openStops">
          <Card style={screenStyles.card}>
            <Text style={styles.blockTitle} testID="dayEndSettlement.openStops.title">
              {openStops.title}
            </Text>
            <Text style={styles.blockText} testID="dayEndSettlement.openStops.message">
              {openStops.message}
            </Text>
            <Button
              testID="dayEndSettlement.openStops.tourList"
              title="Retour à la Tournée"
              onPress={toTourList}
            />
          </Card>
        </View>
      </View>
    );
  }

  // Covers a missing user, a name that is not a string and an empty name. The result only prefills
  // the recipient name on the signature pad.
  const signerName = typeof user?.name === 'string' && user.name !== '' ? user.name : 'Chauffeur';

  // The lock changes four things together: the reason and notes fields stop being editable, the
  // count card is told it is locked, the signature pad gives way to a recorded notice, and the
  // submit button becomes a way back to the tour. The validated and submitted banners exclude each
  // other, while the offline banner depends on its own flag and can appear beside either.
  return (
    <View style={styles.screen} testID="dayEndSettlement.screen">
      <Header
        title="Clôture de Caisse Journalière"
        subtitle={`${longDate(today)} • ${summary.tour_reference}`}
        showBackButton
        onBackPress={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {lock === 'validated' && (
          <View style={[styles.banner, styles.bannerGreen]} testID="dayEndSettlement.validated">
            <Text style={styles.bannerIcon}>✅</Text>
            <Text style={[styles.bannerText, styles.greenText]}>
              {validatedBannerText(existing)}
            </Text>
          </View>
        )}
        {lock === 'submitted' && (
          <View style={[styles.banner, styles.bannerAmber]} testID="dayEndSettlement.submitted">
            <Text style={styles.bannerIcon}>⏳</Text>
            <Text style={[styles.bannerText, styles.amberText]}>
              Clôture Déposée — En attente du visa du caissier
            </Text>
          </View>
        )}
        {isOffline && (
          <View style={[styles.banner, styles.bannerAmber]} testID="dayEndSettlement.offline">
            <Text style={styles.bannerIcon}>⚡</Text>
            <Text style={[styles.bannerText, styles.amberText]}>
              Mode Hors-Ligne : Rapprochement calculé sur la base de données locale.
            </Text>
          </View>
        )}

        <ReconciliationCard
          summary={summary}
          countedTotal={counted}
          gap={gap}
          reason={reason}
          locked={locked}
          onReasonChange={setReason}
        />
        <CashCountCard
          counts={counts}
          countedTotal={counted}
          locked={locked}
          onStep={updateDenomination}
          onType={setDenominationDirect}
          onReset={handleResetDenominations}
          error={countError}
        />
        <PaymentProofsCard summary={summary} />

        <Card style={screenStyles.card}>
          <Text style={screenStyles.cardTitle}>📝 Observations Générales Chauffeur</Text>
          <TextInput
            value={notes}
            onChangeText={setNotes}
            editable={!locked}
            multiline
            numberOfLines={2}
            placeholder="Remarques éventuelles sur la tournée, le camion, les clients..."
            placeholderTextColor={colors.neutral.textMuted}
            style={styles.input}
            testID="dayEndSettlement.notes"
          />
        </Card>

        <Card style={screenStyles.card} testID="dayEndSettlement.signature">
          {locked ? (
            <>
              <Text style={screenStyles.cardTitle}>✍️ Signature Chauffeur</Text>
              <View style={styles.sealed} testID="dayEndSettlement.signature.recorded">
                <Text style={styles.sealIcon}>🛡️</Text>
                <Text style={styles.sealTitle}>Signature Chauffeur Enregistrée</Text>
                <Text style={styles.sealText}>
                  La billetterie a été scellée et signée électroniquement par le chauffeur.
                </Text>
              </View>
            </>
          ) : (
            <>
              <Text style={screenStyles.cardTitle}>✍️ Signature Chauffeur (Obligatoire)</Text>
              <Text style={styles.cardLine}>
                Je certifie sur l&apos;honneur l&apos;exactitude des montants encaissés et de la
                billetterie déclarée.
              </Text>
              <SignaturePad
                initialRecipientName={signerName}
                onSave={setSignature}
                onClear={() => setSignature(null)}
              />
            </>
          )}
        </Card>

        {locked ? (
          <Button
            variant="outline"
            title="⬅️ Retour à la Tournée"
            onPress={toTourList}
            testID="dayEndSettlement.tourList"
          />
        ) : (
          <Button
            title="🏁 Soumettre pour Clôture de Caisse"
            onPress={handleSubmitSettlement}
            loading={isBusy}
            testID="dayEndSettlement.submit"
          />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The content style serves both the scrolling form and the plain open-stops view. Its doubled
 * bottom padding leaves room under the last button when the form is scrolled to its end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.neutral.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl * 2 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 1,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  bannerGreen: { backgroundColor: colors.semantic.successBg, borderColor: colors.success },
  bannerAmber: { backgroundColor: colors.semantic.warningBg, borderColor: colors.warning },
  bannerIcon: { fontSize: typography.sizes.lg, marginRight: spacing.sm },
  bannerText: { flex: 1, fontSize: typography.sizes.sm, fontWeight: typography.weights.semibold },
  greenText: { color: '#047857' },
  amberText: { color: '#b45309' },
  blockTitle: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
    marginBottom: spacing.sm,
  },
  blockText: {
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
    marginBottom: spacing.md,
  },
  cardLine: {
    fontSize: typography.sizes.xs,
    color: colors.neutral.textSecondary,
    marginBottom: spacing.sm,
  },
  input: {
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: 8,
    padding: spacing.sm,
    minHeight: 56,
    fontSize: typography.sizes.sm,
    color: colors.neutral.textPrimary,
    textAlignVertical: 'top',
  },
  sealed: {
    alignItems: 'center',
    padding: spacing.lg,
    borderRadius: 10,
    backgroundColor: colors.semantic.successBg,
  },
  sealIcon: { fontSize: typography.sizes.xxl },
  sealTitle: {
    marginTop: spacing.xs,
    fontWeight: typography.weights.bold,
    color: '#047857',
  },
  sealText: {
    marginTop: spacing.xs,
    fontSize: typography.sizes.xs,
    color: colors.neutral.textSecondary,
    textAlign: 'center',
  },
});
