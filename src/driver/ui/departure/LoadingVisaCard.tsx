// The loading check's third part: the driver's reservations and his visa, shown as the seal of
// an approved loading, the depot's refusal, the signature just given, or the area to sign.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Badge } from '../../../components/Badge';
import { Card } from '../../../components/Card';
import type { LoadingInspection } from '../../../store/schema';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { touchBox } from '../../../theme/touch';
import { typography } from '../../../theme/typography';
import { frDateTime, frTimeOfDay, rejectionReasonOf } from '../../core/loadingCheck';
import { LoadingCheckSection } from './LoadingCheckSection';
import { loadingCheckStyles } from './loadingCheckStyles';

/**
 * The card holds no state of its own: the notes, the signature flag and the inspection's state
 * come from the parent, and each change goes back through a callback.
 */
type Props = {
  inspection: LoadingInspection | undefined;
  userName: string | undefined;
  locked: boolean;
  rejected: boolean;
  /**
   * Governs the notes field alone: whether it can be edited, its greyed style and its placeholder.
   * Which visa view appears depends on locked, rejected and signed instead.
   */
  readOnly: boolean;
  notes: string;
  /**
   * Looked at once locked and rejected are both false, so a signature given earlier never hides
   * the depot's decision.
   */
  signed: boolean;
  onChangeNotes: (notes: string) => void;
  /**
   * Carries no drawing or data, just the fact of the press. The signed view appears when the
   * parent answers by passing signed as true.
   */
  onSign: () => void;
  onRedo: () => void;
};

/**
 * The visa views are exclusive and tested in a fixed order: locked, then rejected, then signed,
 * then the area to sign. With locked false, rejected true and signed true, the refusal is shown
 * and the driver gets no button to redo his signature. Moving signed ahead of rejected would show
 * a green signature on a refused loading.
 */
export function LoadingVisaCard({
  inspection,
  userName,
  locked,
  rejected,
  readOnly,
  notes,
  signed,
  onChangeNotes,
  onSign,
  onRedo,
}: Props) {
  // The notes input is controlled: it shows what the parent holds, so an onChangeNotes that stored
  // nothing would make typing appear to have no effect. The placeholder shows while notes is
  // empty, which is why it changes with readOnly: an editable field gives an example of a remark,
  // a read-only one states that no reservation was made.
  return (
    <>
      <LoadingCheckSection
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
          value={notes}
          onChangeText={onChangeNotes}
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
          <SealedView inspection={inspection} userName={userName} />
        ) : rejected ? (
          <RejectedView inspection={inspection} />
        ) : signed ? (
          <SignedView userName={userName} onRedo={onRedo} />
        ) : (
          <SignArea onSign={onSign} />
        )}
      </Card>
    </>
  );
}

/**
 * Shown for a locked loading, and offers nothing to press. The signer's name comes from the
 * userName prop, not from the inspection, with "le Chauffeur" in its place when undefined.
 */
function SealedView({
  inspection,
  userName,
}: {
  /**
   * May be undefined even here. The time line is then left out whole, as it is for an inspection
   * without inspected_at, so frDateTime is not called without a value.
   */
  inspection: LoadingInspection | undefined;
  userName: string | undefined;
}) {
  return (
    <View style={styles.sealed} testID="loadingCheck.sealed">
      <Text style={loadingCheckStyles.bigEmoji}>🛡️</Text>
      <Text style={styles.sealedTitle}>TITRE SCELLÉ & VALIDÉ</Text>
      <Text style={loadingCheckStyles.muted} testID="loadingCheck.sealed.by">
        {`Signé contradictoirement par ${userName ?? 'le Chauffeur'}`}
      </Text>
      {inspection?.inspected_at ? (
        <Text style={loadingCheckStyles.small} testID="loadingCheck.sealed.time">
          {`Horodatage certifié : ${frDateTime(inspection.inspected_at)}`}
        </Text>
      ) : null}
      <Badge label="Document Scellé • Non Modifiable" variant="success" />
    </View>
  );
}

/**
 * Ends the driver's path on this card: there is no button to sign or redo, just the reason and
 * whom to contact. An undefined inspection is handed to rejectionReasonOf as it is, so that helper
 * has to supply wording for that case too.
 */
function RejectedView({ inspection }: { inspection: LoadingInspection | undefined }) {
  return (
    <View style={styles.rejected} testID="loadingCheck.rejected">
      <Text style={loadingCheckStyles.bigEmoji}>⛔</Text>
      <Text style={styles.rejectedTitle}>CHARGEMENT REFUSÉ PAR LE DÉPÔT</Text>
      <Text style={loadingCheckStyles.muted} testID="loadingCheck.rejected.reason">
        {`Motif : ${rejectionReasonOf(inspection)}`}
      </Text>
      <Text style={loadingCheckStyles.small}>
        Départ interdit : contactez le responsable HSE pour un nouveau contrôle.
      </Text>
    </View>
  );
}

/**
 * Reached while the loading is neither locked nor rejected, which is why the signature can still
 * be withdrawn here. The redo press changes nothing by itself: the parent must set signed back to
 * false for the area to sign to return.
 */
function SignedView({ userName, onRedo }: { userName: string | undefined; onRedo: () => void }) {
  return (
    <View style={styles.signed} testID="loadingCheck.signed">
      <Text style={styles.signedBy} testID="loadingCheck.signed.by">
        {`✓ Signé par : ${userName ?? 'Chauffeur'}`}
      </Text>
      <Text style={loadingCheckStyles.small} testID="loadingCheck.signed.time">
        {`Horodatage certifié : ${frTimeOfDay(new Date())}`}
      </Text>
      <Pressable
        testID="loadingCheck.signed.redo"
        accessibilityRole="button"
        onPress={onRedo}
        style={[touchBox, styles.redo]}
      >
        <Text style={styles.link}>Refaire la signature</Text>
      </Pressable>
    </View>
  );
}

/**
 * The whole dashed box is one button, so a tap anywhere on it signs; no stroke is captured. The
 * button role lets a screen reader announce the box as something to press.
 */
function SignArea({ onSign }: { onSign: () => void }) {
  return (
    <Pressable
      testID="loadingCheck.sign"
      accessibilityRole="button"
      style={styles.signArea}
      onPress={onSign}
    >
      <Text style={loadingCheckStyles.bigEmoji}>✍️</Text>
      <Text style={loadingCheckStyles.strong}>Appuyez ici pour signer contradictoirement</Text>
      <Text style={loadingCheckStyles.small}>Validation numérique de prise en charge</Text>
    </Pressable>
  );
}

/**
 * The notesLocked style relies on coming after notes in the style array, where later entries win:
 * it replaces the background and text colour and keeps border, padding and height. On redo,
 * alignSelf keeps the press target at the left and as wide as its content instead of stretching
 * across the box.
 */
const styles = StyleSheet.create({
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
  },
  redo: { alignSelf: 'flex-start', marginTop: spacing.xs },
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
});
