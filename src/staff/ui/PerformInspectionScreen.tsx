// The inspection of one loaded truck at the dock: safety checklist by truck type, loading manifest
// against its plan, observations, then approval (gate pass) or rejection with a reason.
import Feather from '@expo/vector-icons/Feather';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { StaffScreenProps } from '../../app/routes';
import type { InspectionSubmission, PlannedLoadingItem } from '../data/inspectionService';
import { showAlert } from '../../components/alert';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Header } from '../../components/Header';
import { useOneAtATime } from '../../components/useOneAtATime';
import { SubmissionKeys } from '../../platform/http/idempotency';
import { logger } from '../../platform/logger';
import type { ServerId } from '../../platform/http/serverTypes';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { touchRow } from '../../theme/touch';
import { typography } from '../../theme/typography';
import {
  allChecked,
  type ChecklistAnswers,
  checklistForTruckType,
  type InspectionChecklistKey,
  initialChecklistAnswers,
} from '../core/inspectionChecklist';
import { decideInspection, type InspectionDecision } from '../core/inspectionDecision';
import { InspectionApiService } from '../data/inspectionService';
import { ChecklistSwitch } from './ChecklistSwitch';
import { checkRowStyles } from './checkRowStyles';
import { InspectionCardTitle } from './InspectionCardTitle';
import { InspectionManifestCard } from './InspectionManifestCard';
import { conformingQuantities, type TypedQuantities, withTyped } from '../core/loadingGaps';

/**
 * Loads the planned lines of one truck for the manifest query. The signal is not handed to the
 * request; it only keeps a load that the query has cancelled out of the error log.
 */
async function loadManifest(truckId: ServerId, signal: AbortSignal) {
  try {
    const detail = await InspectionApiService.getInspectionDetail(truckId);
    // A detail without planned lines gives an empty list, because a query function may not resolve
    // to undefined.
    return detail.planned_items ?? [];
  } catch (error) {
    // The inspection can still be decided, with no planned line.
    if (!signal.aborted) logger.error('Erreur fetch fresh data:', error);
    // Thrown again after logging so that the query itself fails. Swallowing it would turn a failed
    // load into a successful, undefined result.
    throw error;
  }
}

/**
 * Holds everything the inspector enters (answers, quantities, notes, reason) and passes it down to
 * controlled inputs. Nothing is checked while typing: a press on a decision button hands the whole
 * state to decideInspection, which returns either a refusal to show or a submission to send.
 */
export function PerformInspectionScreen({
  route,
  navigation,
}: StaffScreenProps<'PerformInspection'>) {
  // These values come with the navigation and are not loaded again here; only the planned lines
  // have a query to fall back on.
  const { truckId, licensePlate, driverName, truckType, plannedItems } = route.params;
  // The truck type chooses the rows shown, while the answers are kept in one object whatever the
  // type. That is why decideInspection receives truckType next to the answers.
  const rows = checklistForTruckType(truckType);

  // Missing and empty lists are treated alike: both give length 0, which enables the query below.
  const handedOver = plannedItems ?? [];
  // Without lines handed over by the dashboard, they are asked for once, by truck id.
  const manifestQuery = useQuery({
    queryKey: ['staff', 'manifest', String(truckId)],
    queryFn: ({ signal }) => loadManifest(truckId, signal),
    enabled: handedOver.length === 0,
    staleTime: Infinity,
    gcTime: 0,
    refetchOnWindowFocus: false,
  });
  // Lines handed over win over loaded ones. Otherwise the list is empty while the query loads and
  // stays empty if it fails, so planned is never undefined. For example, with no plannedItems and
  // a failed request, handedOver is [], data is undefined and planned is [].
  const planned: readonly PlannedLoadingItem[] =
    handedOver.length > 0 ? handedOver : (manifestQuery.data ?? []);
  // Stays false when the lines were handed over, since a disabled query does not fetch by itself.
  const manifestLoading = manifestQuery.isFetching;
  // The key travels with the submission as one argument instead of being made inside mutationFn,
  // so repeating the call with the same argument also repeats the same key.
  const decision = useOneAtATime({
    mutationFn: ({ submission, key }: { submission: InspectionSubmission; key: string }) =>
      InspectionApiService.submitInspection(truckId, submission, key),
    invalidates: [['staff', 'dashboard']],
  });
  // Disables both decision buttons, as approving and rejecting share this one mutation.
  const submitting = decision.pending;
  const [answers, setAnswers] = useState<ChecklistAnswers>(initialChecklistAnswers);
  // Starts with no entry. One line is changed through withTyped, while the quick fill replaces the
  // whole object, including quantities already typed.
  const [typed, setTyped] = useState<TypedQuantities>({});
  const [notes, setNotes] = useState('');
  const [rejectionReason, setRejectionReason] = useState('');
  // Goes from false to true and is never set back here: once opened, the reason card stays, even
  // if the inspector then presses the approval button.
  const [showRejection, setShowRejection] = useState(false);
  // The same decision sent again (after a time-out) keeps its key: the server records it once.
  const [submissionKeys] = useState(() => new SubmissionKeys('insp'));

  // Flips the value found in the current state, not the one of the last render, so quick taps on
  // several rows do not overwrite each other. The row and its switch both call this, and one tap
  // must reach only one of them: two flips would take false to true and back to false.
  const toggleChecklist = (key: InspectionChecklistKey) =>
    setAnswers((current) => ({ ...current, [key]: !current[key] }));

  // Takes one decision from press to result, in a fixed order: leave if a send is running, check
  // the entries, send, then tell the outcome. A refusal or a failure leaves the screen and its
  // state as they are, so the inspector can correct or press again.
  const handleAction = async (status: InspectionDecision) => {
    // Asked at the moment of the press, because the disabled state of the buttons only follows
    // with the next render. It comes before the checks, so a press during a send shows no refusal
    // either.
    if (decision.running()) return;
    // The reason is passed for an approval too, as the text may have been typed before the
    // inspector changed course; status tells which decision is wanted.
    const outcome = decideInspection(status, {
      truckType,
      answers,
      plannedItems: planned,
      typed,
      notes,
      rejectionReason,
    });
    if (!outcome.ok) {
      // A refusal without a button label passes undefined instead of a list, leaving the choice of
      // buttons to showAlert.
      const { title, message, button } = outcome.refusal;
      showAlert(title, message, button ? [{ text: button }] : undefined);
      return;
    }
    // The key is asked for with the truck id and the full submission, so a note or quantity edited
    // between two attempts makes it a different request for a key.
    const sent = await decision.run({
      submission: outcome.submission,
      key: submissionKeys.keyFor([String(truckId), outcome.submission]),
    });
    // Without a result there is no outcome to tell, so no alert appears and the screen stays open.
    if (!sent) return;
    if (sent.ok) {
      // Runs only when OK is pressed, so the result is read before the screen closes. popTo
      // returns to the dashboard already in the stack instead of opening a second one on top.
      const backToDashboard = () => navigation.popTo('InspectorDashboard');
      if (status === 'approved') {
        showAlert(
          '✅ Inspection Validée',
          'Le Gate Pass a été émis avec succès. Le camion est autorisé à partir.',
          [{ text: 'OK', onPress: backToDashboard }],
        );
      } else {
        showAlert('❌ Inspection Rejetée', 'Le camion a été consigné pour non-conformité.', [
          { text: 'OK', onPress: backToDashboard },
        ]);
      }
      return;
    }
    // The entries are kept on failure, so pressing the same button again builds the submission
    // from the same state.
    logger.error('Erreur lors de la soumission:', sent.error);
    showAlert('Erreur', "Impossible d'enregistrer le contrôle.");
  };

  // Rejecting takes two presses: the first only opens the reason card and renames the button, the
  // second sends the decision.
  const handleReject = () => {
    if (!showRejection) setShowRejection(true);
    else void handleAction('rejected');
  };

  // With keyboardShouldPersistTaps set to "handled", a button or row pressed while the keyboard is
  // open reacts at the first tap; otherwise that tap would only close the keyboard.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'bottom']} testID="performInspection.screen">
      <Header
        title="Contrôle HSE"
        showBackButton
        onBackPress={() => navigation.goBack()}
        testID="performInspection.header"
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Card style={styles.card}>
          <InspectionCardTitle
            icon="truck"
            iconColor={colors.primary[600]}
            title="Véhicule & Chauffeur"
          />
          <View style={styles.fields}>
            <View style={styles.field}>
              <Text style={styles.fieldLabel}>Immatriculation</Text>
              <Text style={styles.fieldValue} testID="performInspection.plate">
                {licensePlate}
              </Text>
            </View>
            <View style={styles.field}>
              <Text style={styles.fieldLabel}>Chauffeur</Text>
              <Text style={styles.fieldValue} testID="performInspection.driver">
                {driverName}
              </Text>
            </View>
          </View>
        </Card>

        <Card style={styles.card} testID="performInspection.checklist">
          <InspectionCardTitle
            icon="shield"
            iconColor={colors.semantic.success}
            title="Check-list de Sécurité HSE"
            quickFill={{
              label: '⚡ Tout Valider (RAS)',
              // Replaces the answers as a whole, whatever was set before. Single rows can still be
              // switched off afterwards.
              onPress: () => setAnswers(allChecked()),
              testID: 'performInspection.checklist.quickFill',
            }}
          />
          {rows.map((row) => (
            <Pressable
              key={row.key}
              testID={`performInspection.checklist.${row.key}`}
              accessibilityRole="switch"
              accessibilityState={{ checked: answers[row.key] }}
              onPress={() => toggleChecklist(row.key)}
              style={[touchRow, checkRowStyles.row]}
            >
              <Text style={checkRowStyles.label}>{row.label}</Text>
              <ChecklistSwitch
                testID={`performInspection.checklist.${row.key}.switch`}
                value={answers[row.key]}
                onValueChange={() => toggleChecklist(row.key)}
                trackColor={{ true: colors.semantic.success, false: colors.neutral.border }}
              />
            </Pressable>
          ))}
        </Card>

        <InspectionManifestCard
          lines={planned}
          typed={typed}
          loading={manifestLoading}
          notes={notes}
          onChangeQuantity={(name, text) => setTyped((current) => withTyped(current, name, text))}
          onQuickFill={() => setTyped(conformingQuantities(planned))}
          onChangeNotes={setNotes}
        />

        {showRejection && (
          <Card style={[styles.card, styles.rejection]} testID="performInspection.rejection">
            <InspectionCardTitle
              icon="alert-triangle"
              iconColor={colors.semantic.error}
              title="Motif du Rejet"
              titleStyle={styles.rejectionTitle}
            />
            <TextInput
              testID="performInspection.rejection.reason"
              style={styles.reason}
              multiline
              placeholder="Expliquez pourquoi le camion est refusé..."
              placeholderTextColor={colors.neutral.textMuted}
              value={rejectionReason}
              onChangeText={setRejectionReason}
            />
          </Card>
        )}

        <Button
          testID="performInspection.approve"
          title="Valider & Émettre Gate Pass"
          icon={<Feather name="check-circle" size={18} color={colors.neutral.white} />}
          disabled={submitting}
          onPress={() => void handleAction('approved')}
          style={[styles.decision, styles.approve]}
        />
        <Button
          testID="performInspection.reject"
          title={showRejection ? 'Confirmer le Rejet' : 'Rejeter (Non-conforme)'}
          variant="danger"
          icon={<Feather name="x-circle" size={18} color={colors.neutral.white} />}
          disabled={submitting}
          onPress={handleReject}
          style={[styles.decision, styles.reject]}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The two decision buttons share their spacing and add their own background after it in the style
 * array, where later entries win.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.neutral.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  card: { marginBottom: spacing.lg },
  fields: { flexDirection: 'row' },
  field: { flex: 1 },
  fieldLabel: { fontSize: typography.sizes.xs, color: colors.neutral.textMuted },
  fieldValue: {
    marginTop: 2,
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  rejection: {
    borderWidth: 1.5,
    borderColor: colors.semantic.error,
    backgroundColor: colors.semantic.errorBg,
  },
  rejectionTitle: { color: colors.semantic.error },
  reason: {
    minHeight: 80,
    borderWidth: 1,
    borderColor: colors.semantic.error,
    borderRadius: spacing.radius.sm,
    padding: spacing.sm,
    textAlignVertical: 'top',
    color: colors.neutral.textPrimary,
    backgroundColor: colors.neutral.surface,
  },
  decision: { marginTop: spacing.md },
  approve: { backgroundColor: colors.semantic.success },
  reject: { backgroundColor: colors.semantic.error },
});
