// Parts of the reception form: the driver, the deposit impact in bottles and the certification.
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { SignaturePad, type SignatureResult } from '../../../components/SignaturePad';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import type { PendingReception } from '../../data/portalTypes';
import { touchRow } from '../../../theme/touch';
import { formatCount } from '../../../platform/format/frFormat';
import {
  formatSigned,
  PIN_MAX_LENGTH,
  type CertificationMode,
  type ReceptionTotals,
} from '../../core/reception';

/**
 * These parts hold no state: they draw what they are given, and the certification part passes each
 * change straight back through callbacks. The delivery feeds the driver card, while the deposit
 * card receives totals that are already computed and only formats them. Which proof is asked for
 * depends on `mode`, owned by the caller, so pressing a mode button has a visible effect only once
 * the caller hands the new mode back.
 */
export function DriverCard({ delivery }: { delivery: PendingReception }) {
  // A missing driver, a missing phone and an empty one all become '', so a single comparison
  // decides whether the badge appears. The comparison gives a boolean, which React draws as
  // nothing, whereas `phone && ...` would leave an empty string directly inside a View.
  const phone = delivery.driver?.phone ?? '';
  return (
    <View style={styles.driver} testID="reception.driver">
      <View style={styles.driverIcon}>
        <Feather name="user" size={22} color={colors.primary[600]} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.driverName} testID="reception.driver.name">
          {delivery.driver?.name ?? ''}
        </Text>
        <Text style={styles.driverTruck} testID="reception.driver.truck">
          🚛 Camion : <Text style={styles.bold}>{delivery.truck?.plate_number ?? ''}</Text>
        </Text>
      </View>
      {phone !== '' && (
        <View style={styles.phone} testID="reception.driver.phone">
          <Feather name="phone" size={12} color={colors.primary[700]} />
          <Text style={styles.phoneText}>{phone}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Does no arithmetic, so the three figures agree only as far as `totals` does. The current balance
 * is written as a number of bottles, while the differential and the resulting balance go through
 * `formatSigned`.
 */
export function DepositImpactCard({ totals }: { totals: ReceptionTotals }) {
  // Zero counts as positive, so a delivery with as many empties as full bottles is shown in the
  // success colour. Only the differential is coloured this way; the balance after delivery keeps
  // one colour whatever its sign.
  const positive = totals.differential >= 0;
  // The differential row puts the result beside its two parts. With a differential of 3, 10
  // delivered and 7 returned, it joins `formatSigned(3)` with the counts of 10 "pleine" and 7
  // "vide" in brackets, so the driver and the receiver can check the subtraction on the spot.
  return (
    <View style={styles.deposit} testID="reception.deposit">
      <View style={styles.depositHead}>
        <Feather name="layers" size={18} color={colors.primary[700]} />
        <Text style={styles.depositTitle}>Impact sur les Consignes</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>Solde consigne actuel :</Text>
        <Text style={styles.rowValue} testID="reception.deposit.current">
          {formatCount(totals.currentBalance, 'bouteille')}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>Différentiel de cette livraison :</Text>
        <Text
          style={[styles.rowValue, { color: positive ? colors.success : colors.error }]}
          testID="reception.deposit.differential"
        >
          {`${formatSigned(totals.differential)} (${formatCount(totals.delivered, 'pleine')} - ${formatCount(totals.returned, 'vide')})`}
        </Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.rowLabelStrong}>Solde consigne après livraison :</Text>
        <Text style={styles.after} testID="reception.deposit.after">
          {formatSigned(totals.balanceAfter)}
        </Text>
      </View>
    </View>
  );
}

/**
 * Each value comes with the callback that changes it, except the signature, which is only reported
 * and never handed back for display.
 */
type CertificationProps = {
  /**
   * Decides both which button is highlighted and which input is mounted.
   */
  mode: CertificationMode;
  onModeChange: (mode: CertificationMode) => void;
  /**
   * Held by the caller, so digits already typed are still there after a switch to the signature
   * and back.
   */
  pinText: string;
  onPinChange: (text: string) => void;
  /**
   * Makes the PIN field read-only while it is true.
   */
  locked: boolean;
  /**
   * Passes on the pad's result unchanged; the caller keeps it for the confirmation.
   */
  onSignatureSave: (result: SignatureResult) => void;
  /**
   * Lets the caller drop the stored signature, so that an erased drawing is not sent with the
   * reception.
   */
  onSignatureClear: () => void;
};

/**
 * The order here is the order of the buttons on screen. A further mode would need more than an
 * entry in this list, because the section below treats anything other than 'signature' as the PIN.
 */
const MODES: { mode: CertificationMode; label: string; icon: 'edit-3' | 'key' }[] = [
  { mode: 'signature', label: 'Signature Tactile', icon: 'edit-3' },
  { mode: 'pin', label: 'Code PIN / OTP', icon: 'key' },
];

/**
 * Shows one proof at a time under a two-button switch.
 */
export function CertificationSection(props: CertificationProps) {
  // The inactive input is unmounted, not hidden. In the PIN field, `number-pad` chooses the
  // keyboard but does not filter pasted text, so the content still has to be checked on
  // confirmation; `maxLength` limits what can be entered. The two autofill settings ask the system
  // not to offer a stored value, so that the code is typed at the moment of unloading.
  return (
    <View style={styles.certification}>
      <View style={styles.switch}>
        {MODES.map(({ mode, label, icon }) => {
          // Drives the colours and also the `selected` state, which tells a screen reader what
          // sighted users learn from the highlight.
          const chosen = props.mode === mode;
          return (
            <Pressable
              key={mode}
              testID={`reception.mode.${mode}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => props.onModeChange(mode)}
              style={[touchRow, styles.modeButton, chosen && styles.modeChosen]}
            >
              <Feather
                name={icon}
                size={16}
                color={chosen ? colors.neutral.white : colors.neutral.textSecondary}
              />
              <Text style={[styles.modeText, chosen && styles.modeTextChosen]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {props.mode === 'signature' ? (
        <View style={styles.padFrame} testID="reception.signature">
          <SignaturePad onSave={props.onSignatureSave} onClear={props.onSignatureClear} />
        </View>
      ) : (
        <View style={styles.pinCard} testID="reception.pinCard">
          <Text style={styles.pinLabel}>Entrez votre Code PIN Sous-Distributeur :</Text>
          <TextInput
            testID="reception.pin"
            value={props.pinText}
            onChangeText={props.onPinChange}
            secureTextEntry
            keyboardType="number-pad"
            maxLength={PIN_MAX_LENGTH}
            placeholder="••••"
            placeholderTextColor={colors.neutral.textMuted}
            editable={!props.locked}
            autoComplete="off"
            importantForAutofill="no"
            style={styles.pinInput}
          />
          <Text style={styles.pinHelp}>
            Ce code certifie la conformité du déchargement avec le chauffeur.
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The row labels have `flexShrink`, so on a narrow screen a long label wraps instead of pushing
 * its figure out of the card. `modeButton` uses `flex: 1` to give both modes equal width whatever
 * their label. `modeChosen` sets the shadow twice, because the `shadow*` properties serve iOS and
 * `elevation` serves Android. The wide `letterSpacing` of `pinInput` keeps the masked characters
 * apart so they can be counted.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  bold: { fontWeight: typography.weights.bold },
  driver: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: spacing.radius.lg,
    backgroundColor: colors.neutral.surface,
    borderWidth: 1,
    borderColor: colors.neutral.border,
  },
  driverIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primary[50],
    alignItems: 'center',
    justifyContent: 'center',
  },
  driverName: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  driverTruck: { fontSize: typography.sizes.sm, color: colors.neutral.textSecondary, marginTop: 2 },
  phone: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    borderRadius: spacing.radius.full,
    backgroundColor: colors.primary[50],
  },
  phoneText: { fontSize: typography.sizes.xs, color: colors.primary[700] },
  deposit: {
    padding: spacing.lg,
    borderRadius: spacing.radius.lg,
    backgroundColor: colors.neutral.surface,
    borderWidth: 1,
    borderColor: colors.primary[200],
    gap: spacing.sm,
  },
  depositHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  depositTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.primary[700],
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
  },
  rowLabel: { flexShrink: 1, fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  rowLabelStrong: {
    flexShrink: 1,
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  rowValue: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  after: {
    fontSize: typography.sizes.xl,
    fontWeight: typography.weights.bold,
    color: colors.primary[700],
  },
  divider: { height: 1, backgroundColor: colors.neutral.border },
  certification: { gap: spacing.md },
  switch: {
    flexDirection: 'row',
    gap: spacing.xs,
    padding: spacing.xs,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.neutral.borderLight,
  },
  modeButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    borderRadius: spacing.radius.sm,
  },
  modeChosen: {
    backgroundColor: colors.primary[600],
    shadowColor: colors.primary[900],
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  modeText: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textSecondary,
  },
  modeTextChosen: { color: colors.neutral.white },
  padFrame: {
    padding: spacing.md,
    borderRadius: spacing.radius.lg,
    borderWidth: 1,
    borderColor: colors.neutral.borderDark,
    backgroundColor: colors.neutral.surface,
  },
  pinCard: {
    padding: spacing.lg,
    borderRadius: spacing.radius.lg,
    backgroundColor: colors.neutral.surface,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    gap: spacing.sm,
  },
  pinLabel: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  pinInput: {
    height: 52,
    borderWidth: 1.5,
    borderColor: colors.neutral.borderDark,
    borderRadius: spacing.radius.md,
    textAlign: 'center',
    fontSize: typography.sizes.xl,
    letterSpacing: 8,
    color: colors.neutral.textPrimary,
  },
  pinHelp: { fontSize: typography.sizes.xs, color: colors.neutral.textSecondary },
});
