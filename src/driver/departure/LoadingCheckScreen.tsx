// The driver's check before leaving the depot: the goods on board, the safety checklist and the
// visa that approves the loading inspection. Read-only once that inspection is approved.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DriverScreenProps } from '../../app/routes';
import { showAlert } from '../../components/alert';
import { Badge } from '../../components/Badge';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Header } from '../../components/Header';
import type { SafetyChecklistRule } from '../../database/schema';
import { useAuth } from '../../services/AuthProvider';
import { logger } from '../../services/logger';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typography } from '../../theme/typography';
import { TouchSwitch } from '../../components/TouchSwitch';
import {
  approvalId,
  buildDriverVisa,
  type CheckState,
  frDateTime,
  frTimeOfDay,
  goodsLine,
  goodsList,
  isLocked,
  isRejected,
  rejectionReasonOf,
  seedCheckState,
  seedKey,
  shownInspection,
  totalsText,
} from './loadingCheck';
import {
  BLOCKING_ALERT_BUTTON,
  BLOCKING_ALERT_TITLE,
  blockingAlertMessage,
  categoryIcon,
  isAnswerYes,
  toggleAnswer,
  unmetBlockingRules,
} from './safetyChecklist';
import { useSafetyRules } from './useSafetyRules';
import { useTourGate } from '../tour/useTourGate';
import { useTruckStock } from '../useTruckStock';

/**
 * `touched` holds the codes of the rules the driver has switched on this screen; seeding receives
 * it along with the answers. This object is only the starting point: the first render already
 * seeds over it when the rule list is there.
 */
const INITIAL_STATE: CheckState = { answers: {}, notes: '', signed: false, touched: [] };

/**
 * Gives undefined for a thrown value that is no Error and for an empty message, so the caller's
 * `??` falls back to its own sentence.
 */
const errorText = (error: unknown): string | undefined =>
  error instanceof Error && error.message ? error.message : undefined;

/**
 * The inspection puts the screen in one of three states: locked, rejected or open. While it is
 * open, answers, notes and signature live in `check` and nowhere else; handleSubmit passes the
 * answers and notes to approveInspection with a visa. Leaving the screen before that drops them.
 * The handlers test readOnly themselves, in addition to the controls being disabled or hidden.
 */
export function LoadingCheckScreen({ navigation }: DriverScreenProps<'LoadingCheck'>) {
  const { user, truck } = useAuth();
  const gate = useTourGate();
  const { approveInspection } = gate;
  const { stockSnapshots } = useTruckStock();
  // The type is checked at run time because the truck's field is not known to be a string.
  // Anything else becomes undefined, and the rules, the goods list and the totals all receive that
  // same value.
  const truckType = typeof truck?.truck_type === 'string' ? truck.truck_type : undefined;
  const { rules } = useSafetyRules(truckType);

  // This truck's loading of the day only: another truck's or an older one is not the driver's to sign.
  const inspection = shownInspection(gate.pending, gate.inForce);
  const locked = isLocked(inspection);
  // A loading the depot refused is shown read-only with its reason: nothing to confirm.
  const rejected = isRejected(inspection);
  // Locked and rejected both forbid changes but do not look the same: the first shows the seal and
  // leads to the transport document, the second shows the reason and leads only to the tour list.
  const readOnly = locked || rejected;
  // An empty name counts as none. Each place that shows the name picks its own replacement, such
  // as "le Chauffeur" inside a sentence and "Chauffeur" on the visa.
  const userName = typeof user?.name === 'string' && user.name ? user.name : undefined;

  const [check, setCheck] = useState<CheckState>(INITIAL_STATE);
  // True while an approval is being sent: it shows the button as loading and makes handleSubmit
  // ignore a further call.
  const [busy, setBusy] = useState(false);

  // Seeds on a changed inspection or a new rule list; the driver's unconfirmed answers give way
  // to the stored ones only when the inspection itself changed.
  const key = seedKey(inspection);
  // Remembers which inspection and which rule list `check` was last seeded from. Rules start at
  // null, so a list that is there on the first render differs from it and triggers the first
  // seeding.
  const [seeded, setSeeded] = useState<{ key: string | null; rules: unknown }>({
    key: null,
    rules: null,
  });
  // State is set during the render on purpose: React runs the component again at once, before it
  // draws the children, so answers of the former inspection never appear. The new values must make
  // this condition false on the next pass. Rules are compared by identity, so useSafetyRules has
  // to return the same array while nothing has changed; a fresh array on each render would seed
  // without end.
  if (seeded.key !== key || seeded.rules !== rules) {
    // Must be set together with `check`: without it the condition above would stay true on each
    // pass.
    setSeeded({ key, rules });
    // The last argument is true when the inspection changed and false when only the rules did. If
    // the rule list arrives after the inspection, the second seeding passes false, and what the
    // driver has already answered can be kept.
    setCheck(seedCheckState(check, inspection, rules, seeded.key !== key));
  }

  // The rows and the totals line are both made from this one list, so they cannot disagree.
  const items = goodsList(inspection, stockSnapshots, truckType);

  // Passed to each RuleRow, which calls it with the rule's code. The new state is built from the
  // latest one, so two quick taps on different rules both count.
  const toggleCheck = (code: string) => {
    if (readOnly) return;
    // A code enters `touched` once and is not taken out when the switch goes back: after two taps
    // on one rule, the list still names it a single time. That way a rule put back by hand still
    // counts as handled by the driver.
    setCheck((state) => ({
      ...state,
      answers: toggleAnswer(state.answers, code),
      touched: state.touched.includes(code) ? state.touched : [...state.touched, code],
    }));
  };

  // Signing sets a flag on this screen and sends nothing. The flag replaces the signing area with
  // the signed panel and enables the confirm button; "Refaire la signature" clears it again.
  const handleSign = () => {
    if (readOnly) return;
    setCheck((state) => ({ ...state, signed: true }));
    showAlert(
      'Signature Enregistrée',
      `Signature tactile validée par ${userName ?? 'le Chauffeur'}.`,
    );
  };

  // Checks the blocking rules, builds the visa, sends the approval, then offers the next screen.
  // The signature is not tested here: the confirm button is disabled until `signed` is set.
  // Nothing is thrown to the caller, which is why the button can call it with `void`.
  const handleSubmit = async () => {
    if (readOnly || busy) return;
    // Only blocking rules hold the driver back; the other rules may stay unanswered. The alert
    // names the unmet ones, and returning before busy is set leaves the button ready for another
    // try.
    const unmet = unmetBlockingRules(rules, check.answers);
    if (unmet.length > 0) {
      showAlert(BLOCKING_ALERT_TITLE, blockingAlertMessage(unmet), [
        { text: BLOCKING_ALERT_BUTTON },
      ]);
      return;
    }
    // Taken once, so the approval and the transport document opened from the alert use the same
    // identifier.
    const id = approvalId(inspection);
    const reference = inspection?.reference;
    // The visa carries the time of the confirmation, not the time at which the driver tapped the
    // signing area.
    const visa = buildDriverVisa(userName ?? 'Chauffeur', new Date());
    // Set after the checks and just before the try block, so each path that turns it on also
    // reaches the finally block that turns it off.
    setBusy(true);
    try {
      // An approval can fail in two ways: a result with success false, whose error is shown as it
      // is, or a thrown error, which is logged as well. In both cases the answers, the notes and
      // the signature stay, so the driver can confirm again without starting over.
      const result = await approveInspection(id, visa, check.answers, check.notes);
      if (result.success) {
        showAlert(
          'Chargement Validé & Titre Scellé !',
          `La lettre de voiture N° ${reference} est désormais active et certifiée conforme pour la tournée.`,
          [
            {
              text: 'Voir le Titre de Transport',
              // Replace takes this screen off the stack, so going back from the document does not
              // return to a check that is already done.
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
        // `||` also covers an empty error text, which would otherwise open an alert without a
        // message.
        showAlert('Erreur', result.error || "Impossible d'enregistrer le contrôle.");
      }
    } catch (error) {
      logger.error('[LoadingCheckScreen] Erreur validation chargement:', error);
      showAlert('Erreur', errorText(error) ?? 'Une erreur est survenue.');
    } finally {
      // Runs after success, refusal and exception alike. The success alert does not wait for a
      // choice, so the button stops loading while the alert is still open.
      setBusy(false);
    }
  };

  // Where the three states differ, locked is tested first, then rejected, and the open form is
  // what remains; a new branch should keep that order. The scroll view lets handled taps through
  // while the keyboard is up, so a switch or a button reacts on the first tap after typing notes.
  // Notes are plain state and, unlike the answers, leave no trace in `touched`.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'left', 'right']} testID="loadingCheck.screen">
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
        <Card style={styles.truckCard}>
          <Text style={styles.truckEmoji}>🚚</Text>
          <View style={styles.flex}>
            <Text style={styles.truckPlate} testID="loadingCheck.truck.plate">
              {(typeof truck?.license_plate === 'string' && truck.license_plate) ||
                'Camion de Tournée'}
            </Text>
            <Text style={styles.muted} testID="loadingCheck.truck.line">
              {`Chauffeur : ${userName ?? 'Chauffeur Habilité'} • Dépôt : ${
                inspection?.warehouse_name || 'Dépôt Central'
              }`}
            </Text>
            <Badge
              testID="loadingCheck.truck.badge"
              style={styles.truckBadge}
              label={
                locked
                  ? '✓ Titre Scellé & Validé (Non modifiable)'
                  : rejected
                    ? '✗ Chargement Rejeté par le Dépôt'
                    : 'Validation Matinale Requise'
              }
              variant={locked ? 'success' : rejected ? 'danger' : 'warning'}
            />
          </View>
        </Card>

        <Section
          title="📦 1. Chargement & Matières Dangereuses"
          subtitle="Vérifiez les quantités physiques embarquées à bord"
          testID="loadingCheck.goods"
        />
        <Card>
          {items.length === 0 ? (
            <Text style={styles.muted} testID="loadingCheck.goods.empty">
              Aucun article enregistré pour ce chargement.
            </Text>
          ) : (
            items.map((item, index) => {
              // Computed once per row for the name, the UN code line and the badges. The row's key
              // adds the index to the product id, because two rows may carry the same product and
              // React needs distinct keys.
              const line = goodsLine(item);
              return (
                <View
                  key={`${item.product_type_id}-${index}`}
                  style={[styles.goodsRow, index > 0 && styles.rule]}
                  testID={`loadingCheck.goods.${index}`}
                >
                  <View style={styles.flex}>
                    <Text style={styles.strong} testID={`loadingCheck.goods.${index}.name`}>
                      {line.name}
                    </Text>
                    <Text style={styles.small} testID={`loadingCheck.goods.${index}.unCode`}>
                      {line.unCode}
                    </Text>
                  </View>
                  <View style={styles.badges}>
                    {line.badges.map((badge) => (
                      <Badge
                        key={badge.key}
                        label={badge.label}
                        variant={badge.variant}
                        testID={`loadingCheck.goods.${index}.${badge.key}`}
                      />
                    ))}
                  </View>
                </View>
              );
            })
          )}
          <View style={[styles.totals, styles.rule]}>
            <Text style={styles.strong}>Totaux Chargés :</Text>
            <Text style={styles.strong} testID="loadingCheck.goods.totals">
              {totalsText(items, truckType)}
            </Text>
          </View>
        </Card>

        <Section
          title="🛡️ 2. Check-list Sécurité Véhicule (HSE)"
          subtitle={
            locked
              ? 'Contrôles validés et certifiés conformes'
              : 'Pointage contradictoire obligatoire avant départ'
          }
          testID="loadingCheck.checklist"
        />
        <Card>
          {rules.length === 0 ? (
            <Text style={styles.muted} testID="loadingCheck.checklist.empty">
              Aucune règle HSE active.
            </Text>
          ) : (
            rules.map((rule, index) => (
              <RuleRow
                key={`${rule.id}-${rule.code}`}
                rule={rule}
                first={index === 0}
                on={isAnswerYes(check.answers[rule.code])}
                locked={readOnly}
                onToggle={toggleCheck}
              />
            ))
          )}
        </Card>

        <Section
          title="✍️ 3. Visa & Signature Chauffeur"
          subtitle={
            locked
              ? 'Sceau certifié de prise en charge du fret'
              : 'Attestation de prise en charge du fret et conformité'
          }
          testID="loadingCheck.visa"
        />
        <Card>
          <Text style={styles.label}>Remarques / Réserves éventuelles :</Text>
          <TextInput
            testID="loadingCheck.notes"
            style={[styles.notes, readOnly && styles.notesLocked]}
            value={check.notes}
            onChangeText={(notes) => setCheck((state) => ({ ...state, notes }))}
            editable={!readOnly}
            multiline
            numberOfLines={2}
            placeholder={
              readOnly
                ? 'Aucune réserve formulée.'
                : 'Ex: RAS. 1 bouteille vide consignée avec poignée abîmée.'
            }
            placeholderTextColor={colors.neutral.textMuted}
          />
          <Text style={styles.label} testID="loadingCheck.visa.label">
            {locked ? 'Sceau & Signature Réglementaire :' : 'Signature Tactile Chauffeur :'}
          </Text>
          {locked ? (
            <View style={styles.sealed} testID="loadingCheck.sealed">
              <Text style={styles.bigEmoji}>🛡️</Text>
              <Text style={styles.sealedTitle}>TITRE SCELLÉ & VALIDÉ</Text>
              <Text style={styles.muted} testID="loadingCheck.sealed.by">
                {`Signé contradictoirement par ${userName ?? 'le Chauffeur'}`}
              </Text>
              {inspection?.inspected_at ? (
                <Text style={styles.small} testID="loadingCheck.sealed.time">
                  {`Horodatage certifié : ${frDateTime(inspection.inspected_at)}`}
                </Text>
              ) : null}
              <Badge label="Document Scellé • Non Modifiable" variant="success" />
            </View>
          ) : rejected ? (
            <View style={styles.rejected} testID="loadingCheck.rejected">
              <Text style={styles.bigEmoji}>⛔</Text>
              <Text style={styles.rejectedTitle}>CHARGEMENT REFUSÉ PAR LE DÉPÔT</Text>
              <Text style={styles.muted} testID="loadingCheck.rejected.reason">
                {`Motif : ${rejectionReasonOf(inspection)}`}
              </Text>
              <Text style={styles.small}>
                Départ interdit : contactez le responsable HSE pour un nouveau contrôle.
              </Text>
            </View>
          ) : check.signed ? (
            <View style={styles.signed} testID="loadingCheck.signed">
              <Text style={styles.signedBy} testID="loadingCheck.signed.by">
                {`✓ Signé par : ${userName ?? 'Chauffeur'}`}
              </Text>
              <Text style={styles.small} testID="loadingCheck.signed.time">
                {`Horodatage certifié : ${frTimeOfDay(new Date())}`}
              </Text>
              <Pressable
                testID="loadingCheck.signed.redo"
                accessibilityRole="button"
                onPress={() => setCheck((state) => ({ ...state, signed: false }))}
              >
                <Text style={styles.link}>Refaire la signature</Text>
              </Pressable>
            </View>
          ) : (
            <Pressable
              testID="loadingCheck.sign"
              accessibilityRole="button"
              style={styles.signArea}
              onPress={handleSign}
            >
              <Text style={styles.bigEmoji}>✍️</Text>
              <Text style={styles.strong}>Appuyez ici pour signer contradictoirement</Text>
              <Text style={styles.small}>Validation numérique de prise en charge</Text>
            </Pressable>
          )}
        </Card>

        <View style={styles.footer}>
          {locked && inspection ? (
            <>
              <Button
                testID="loadingCheck.transportDocument"
                title="👮 Présenter le Titre de Transport (QR Code)"
                onPress={() =>
                  navigation.navigate('TransportDocument', { inspectionId: inspection.id })
                }
              />
              <Button
                testID="loadingCheck.tourList"
                title="🚚 Accéder à la Tournée de Livraison"
                variant="outline"
                onPress={() => navigation.popTo('TourList')}
              />
            </>
          ) : rejected ? (
            <Button
              testID="loadingCheck.tourList"
              title="🚚 Accéder à la Tournée de Livraison"
              variant="outline"
              onPress={() => navigation.popTo('TourList')}
            />
          ) : (
            <Button
              testID="loadingCheck.submit"
              title="Confirmer la Réception & Signer le Bordereau"
              disabled={!check.signed}
              loading={busy}
              onPress={() => void handleSubmit()}
            />
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * testID is a prefix and not an identifier of its own: "loadingCheck.goods" gives
 * "loadingCheck.goods.title" and "loadingCheck.goods.subtitle". The goods card below uses the same
 * prefix for its rows, so row names must avoid these two endings.
 */
function Section({ title, subtitle, testID }: { title: string; subtitle: string; testID: string }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} testID={`${testID}.title`}>
        {title}
      </Text>
      <Text style={styles.muted} testID={`${testID}.subtitle`}>
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * The row keeps no state of its own: `on` comes from the answers held by the screen, and onToggle
 * reports the rule's code back to it.
 */
type RuleRowProps = {
  rule: SafetyChecklistRule;
  /**
   * The first row has no line above it; the others draw one to separate themselves from the row
   * before.
   */
  first: boolean;
  on: boolean;
  /**
   * Receives the screen's readOnly value, so the switch is also disabled for a rejected loading
   * and not only for an approved one.
   */
  locked: boolean;
  onToggle: (code: string) => void;
};

function RuleRow({ rule, first, on, locked, onToggle }: RuleRowProps) {
  // Built from the code, which is also the key of the answers. Codes therefore have to be unique
  // within the list: two rules sharing one would share both their answer and their test
  // identifiers.
  const id = `loadingCheck.rule.${rule.code}`;
  // The switch's new value is ignored: the tap only asks the screen to flip the answer, and the
  // switch moves when `on` comes back changed. If the screen refuses the change, the switch keeps
  // showing the stored answer. The badge and the description appear only for rules that have them.
  return (
    <View style={[styles.ruleRow, !first && styles.divider]} testID={id}>
      <View style={styles.flex}>
        <Text style={styles.strong} testID={`${id}.title`}>
          {`${categoryIcon(rule.category)} ${rule.title}`}
        </Text>
        {rule.is_blocking ? (
          <Badge label="BLOQUANT" variant="danger" testID={`${id}.blocking`} />
        ) : null}
        {rule.description ? (
          <Text style={styles.small} testID={`${id}.description`}>
            {rule.description}
          </Text>
        ) : null}
      </View>
      <TouchSwitch
        testID={`${id}.switch`}
        value={on}
        disabled={locked}
        onValueChange={() => onToggle(rule.code)}
        trackColor={{ true: colors.semantic.success, false: colors.neutral.borderDark }}
      />
    </View>
  );
}

/**
 * `rule` is the line drawn between goods rows and above the totals, and has nothing to do with the
 * safety rules; those rows use `ruleRow`, with the thinner `divider` between them. `flex` also
 * sets a gap, so it spaces its children besides filling the width. `notesLocked` comes after
 * `notes` in the style array, so its colours win when the field is read-only.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.neutral.background },
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.xxxl },
  flex: { flex: 1, gap: spacing.xs },
  truckCard: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  truckEmoji: { fontSize: typography.sizes.xxl },
  truckPlate: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  truckBadge: { marginTop: spacing.xs },
  section: { marginTop: spacing.sm, gap: spacing.xxs },
  sectionTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  muted: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  small: { fontSize: typography.sizes.xs, color: colors.neutral.textMuted },
  strong: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  goodsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 8 },
  rule: { borderTopWidth: 1, borderTopColor: colors.neutral.border },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, justifyContent: 'flex-end' },
  totals: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingTop: spacing.sm,
    marginTop: spacing.xs,
  },
  ruleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 10 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.neutral.border },
  label: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.medium,
    color: colors.neutral.textSecondary,
    marginTop: spacing.sm,
    marginBottom: spacing.xs,
  },
  notes: {
    borderWidth: 1,
    borderColor: colors.neutral.border,
    borderRadius: spacing.radius.sm,
    padding: spacing.sm,
    minHeight: 56,
    textAlignVertical: 'top',
    color: colors.neutral.textPrimary,
    backgroundColor: colors.neutral.surface,
  },
  notesLocked: { backgroundColor: colors.neutral.borderLight, color: colors.neutral.textMuted },
  sealed: {
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.semantic.successBg,
    borderWidth: 1,
    borderColor: colors.semantic.success,
  },
  sealedTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.semantic.success,
  },
  rejected: {
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.lg,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.semantic.errorBg,
    borderWidth: 1,
    borderColor: colors.semantic.error,
  },
  rejectedTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.semantic.error,
  },
  signed: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.semantic.successBg,
  },
  signedBy: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.semantic.success,
  },
  link: {
    color: colors.primary[600],
    fontWeight: typography.weights.semibold,
    marginTop: spacing.xs,
  },
  signArea: {
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.xl,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary[400],
    borderRadius: spacing.radius.md,
    backgroundColor: colors.primary[50],
  },
  bigEmoji: { fontSize: typography.sizes.xxl },
  footer: { gap: spacing.md, marginTop: spacing.md },
});
