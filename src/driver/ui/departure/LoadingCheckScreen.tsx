// The driver's check before leaving the depot: the goods on board, the safety checklist and the
// visa that approves the loading inspection. Read-only once that inspection is approved.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DriverScreenProps } from '../../../app/routes';
import { showAlert } from '../../../components/alert';
import { Header } from '../../../components/Header';
import { logger } from '../../../platform/logger';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { INCOMPLETE_INSPECTION_MESSAGE } from '../../core/tourGate';
import { approvalId, buildDriverVisa, toggledCheck } from '../../core/loadingCheck';
import { LoadingChecklistCard } from './LoadingChecklistCard';
import { LoadingCheckFooter } from './LoadingCheckFooter';
import { LoadingGoodsCard } from './LoadingGoodsCard';
import { LoadingTruckCard } from './LoadingTruckCard';
import { LoadingVisaCard } from './LoadingVisaCard';
import {
  BLOCKING_ALERT_BUTTON,
  BLOCKING_ALERT_TITLE,
  blockingAlertMessage,
  unmetBlockingRules,
} from '../../core/safetyChecklist';
import { useLoadingCheck } from './useLoadingCheck';
import { screenStyles } from '../screenStyles';

/**
 * Gives undefined for a thrown value that isn't an Error and for an Error with an empty message,
 * so the caller's ?? can put its own text in place.
 */
const errorText = (error: unknown): string | undefined =>
  error instanceof Error && error.message ? error.message : undefined;

/**
 * useLoadingCheck supplies the inspection, the rules and the driver's draft (answers, notes,
 * signed); the cards get values and callbacks. Nothing in the draft is sent for approval until
 * handleSubmit. readOnly guards the edits, while locked and rejected choose what a closed loading
 * looks like.
 */
export function LoadingCheckScreen({ navigation }: DriverScreenProps<'LoadingCheck'>) {
  const {
    truck,
    truckType,
    userName,
    inspection,
    locked,
    rejected,
    readOnly,
    incompleteReceived,
    rules,
    items,
    check,
    setCheck,
    approveInspection,
  } = useLoadingCheck();
  const [busy, setBusy] = useState(false);

  // The switches are disabled when readOnly, and this check also stops an event that gets through.
  // toggledCheck works from the latest state, so quick taps on different rules don't overwrite
  // each other.
  const toggleCheck = (code: string) => {
    if (readOnly) return;
    setCheck((state) => toggledCheck(state, code));
  };

  // Signing just raises a flag in the draft. The visa itself is built at submit, so redoing the
  // signature has nothing stored to undo.
  const handleSign = () => {
    if (readOnly) return;
    setCheck((state) => ({ ...state, signed: true }));
    showAlert(
      'Signature Enregistrée',
      `Signature tactile validée par ${userName ?? 'le Chauffeur'}.`,
    );
  };

  const handleSubmit = async () => {
    if (readOnly || busy) return;
    // Runs before anything is written, so a refusal leaves the inspection as it was. With three
    // blocking rules and one answered yes, the alert lists the other two and the driver stays on
    // the screen.
    const unmet = unmetBlockingRules(rules, check.answers);
    if (unmet.length > 0) {
      showAlert(BLOCKING_ALERT_TITLE, blockingAlertMessage(unmet), [
        { text: BLOCKING_ALERT_BUTTON },
      ]);
      return;
    }
    // The id and reference are taken before the await, so the alert and its document button refer
    // to the inspection that was submitted, even if the hook has returned another since.
    // approvalId accepts a missing inspection too; the approval then comes back with an error.
    const id = approvalId(inspection);
    const reference = inspection?.reference;
    // Dated at submit, not when the driver tapped to sign.
    const visa = buildDriverVisa(userName ?? 'Chauffeur', new Date());
    setBusy(true);
    try {
      // Failure can come back in two ways, as a result without success or as a thrown error. Both
      // end in an "Erreur" alert, and the thrown one is also logged here.
      const result = await approveInspection(id, visa, check.answers, check.notes);
      if (result.success) {
        showAlert(
          'Chargement Validé & Titre Scellé !',
          `La lettre de voiture N° ${reference} est désormais active et certifiée conforme pour la tournée.`,
          [
            {
              text: 'Voir le Titre de Transport',
              // replace removes the loading check from the stack, so going back from the document
              // doesn't return to it.
              onPress: () => navigation.replace('TransportDocument', { inspectionId: id }),
            },
            {
              text: 'Commencer les Livraisons',
              // Back to the tour list below, when there is one, rather than a second one on top.
              onPress: () => navigation.popTo('TourList'),
            },
          ],
        );
      } else {
        // || rather than ??, so that an empty error text also gets the default message.
        showAlert('Erreur', result.error || "Impossible d'enregistrer le contrôle.");
      }
    } catch (error) {
      logger.error('[LoadingCheckScreen] Erreur validation chargement:', error);
      showAlert('Erreur', errorText(error) ?? 'Une erreur est survenue.');
    } finally {
      // In finally, so the driver can try again after a failure as well.
      setBusy(false);
    }
  };

  // The goods and checklist cards stay visible in each state; the footer and visa card receive the
  // flags that change what they offer. Unlike the alert's button, the footer opens the document
  // with navigate, which leaves this screen underneath. That callback is null when there is no
  // inspection to show.
  return (
    <SafeAreaView
      style={screenStyles.root}
      edges={['top', 'left', 'right']}
      testID="loadingCheck.screen"
    >
      <Header
        title="Contrôle de Départ & Chargement"
        subtitle={
          inspection?.reference
            ? `Réf : ${inspection.reference}`
            : 'Pointage Matinal Contradictoire'
        }
        showBackButton
        onBackPress={() => navigation.goBack()}
        testID="loadingCheck.header"
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LoadingTruckCard
          truck={truck}
          userName={userName}
          inspection={inspection}
          locked={locked}
          rejected={rejected}
        />
        {incompleteReceived ? (
          <Text style={styles.incomplete} testID="loadingCheck.incomplete">
            {INCOMPLETE_INSPECTION_MESSAGE}
          </Text>
        ) : null}
        <LoadingGoodsCard items={items} truckType={truckType} />
        <LoadingChecklistCard
          rules={rules}
          answers={check.answers}
          locked={locked}
          readOnly={readOnly}
          onToggle={toggleCheck}
        />
        <LoadingVisaCard
          inspection={inspection}
          userName={userName}
          locked={locked}
          rejected={rejected}
          readOnly={readOnly}
          notes={check.notes}
          signed={check.signed}
          onChangeNotes={(notes) => setCheck((state) => ({ ...state, notes }))}
          onSign={handleSign}
          onRedo={() => setCheck((state) => ({ ...state, signed: false }))}
        />
        <LoadingCheckFooter
          locked={locked}
          rejected={rejected}
          signed={check.signed}
          busy={busy}
          onTransportDocument={
            inspection
              ? () => navigation.navigate('TransportDocument', { inspectionId: inspection.id })
              : null
          }
          onTourList={() => navigation.popTo('TourList')}
          onSubmit={() => void handleSubmit()}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * paddingBottom takes precedence over padding, giving the end of the scroll its own spacing.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  incomplete: {
    backgroundColor: colors.status.dangerBg,
    borderLeftWidth: 4,
    borderLeftColor: colors.status.danger,
    borderRadius: spacing.radius.sm,
    padding: spacing.md,
    color: colors.neutral.textPrimary,
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
  },
});
