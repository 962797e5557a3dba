// Where the driver picks how the client paid and enters the amount and reference. It stores
// nothing: after each change it reports a PaymentChange, which the closing screen keeps.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, TextInputProps, View } from 'react-native';

import { fieldLook } from '../../../components/Input';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { formatFcfa, formatGrouped } from '../../../platform/format/frFormat';
import { touchRow } from '../../../theme/touch';
import {
  CASH_PRESETS,
  PaymentChange,
  PaymentClient,
  amountText,
  amountTextAfterSelect,
  buildPaymentChange,
  evaluatePayment,
  isMobileMoney,
} from '../../core/paymentChannels';
import { isCreditMethod } from '../../core/payment';

/**
 * The three initial props are read on the first render only. The others are followed on each
 * render, so a new limit or total is judged at once, without the driver touching anything.
 */
export type PaymentSelectorProps = {
  totalAmount: number;
  subDistributor?: PaymentClient | null;
  /**
   * Called from an effect, after mount and after each relevant change, not during render. The
   * parent may pass a new function on each render without causing another report.
   */
  onPaymentChange: (change: PaymentChange) => void;
  /**
   * An entry can name a group instead of one card: 'mobile_money' brings up both the wave and the
   * orange cards.
   */
  allowedPaymentModes?: readonly string[] | null;
  /**
   * Null, undefined and an empty string all start on cash. A method that is not allowed is kept
   * and reported as invalid until a card is pressed.
   */
  initialMethod?: string | null;
  /**
   * Null or undefined starts the field on the total, but 0 is a value of its own and starts it
   * empty.
   */
  initialAmount?: number | null;
  initialReference?: string | null;
  /**
   * Freezes cards and fields, hides the exact-amount and preset buttons, and shows an error
   * straight away, since nobody can act here to reveal it.
   */
  readOnly?: boolean;
  /**
   * Prefix of the testIDs inside: with 'closing.payment' the amount field is
   * 'closing.payment.amount'. Two selectors on one screen need different prefixes.
   */
  testID?: string;
};

/**
 * Extending TextInputProps lets testID, value and onChangeText pass straight to the input; only
 * the three extra props are used by the frame around it.
 */
type FieldProps = TextInputProps & { label: string; warn?: boolean; suffix?: string };

/**
 * Takes editable out of the rest because it is needed twice, for the input and for dimming the
 * frame. Only an explicit false dims; leaving it out does not. The placeholder colour and style
 * come after the spread, so a caller cannot override them.
 */
function Field({ label, warn = false, suffix, editable, ...rest }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={fieldLook.label}>{label}</Text>
      <View
        style={[fieldLook.frame, warn && styles.fieldWarn, editable === false && styles.dimmed]}
      >
        <TextInput
          {...rest}
          editable={editable}
          placeholderTextColor={colors.neutral.textMuted}
          style={styles.fieldInput}
        />
        {suffix ? <Text style={styles.suffix}>{suffix}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Keeps the raw texts in state and derives the rest from them on each render. The same entry feeds
 * evaluatePayment, which drives the display, and buildPaymentChange, which drives the report. For
 * example, 130 000 typed in cash on a total of 124 000 shows 6 000 to give back and reports an
 * amount of 124 000.
 */
export function PaymentSelector({
  totalAmount,
  subDistributor,
  onPaymentChange,
  allowedPaymentModes,
  initialMethod,
  initialAmount,
  initialReference,
  readOnly = false,
  testID = 'paymentSelector',
}: PaymentSelectorProps) {
  // Seeded once: later changes of the initial inputs are not taken over.
  const [method, setMethod] = useState(() => initialMethod || 'cash');
  // amountText turns 0 into an empty string, so the placeholder '0' shows and typing 130000 gives
  // exactly that. With ?? an initial 0 is not replaced by the total, as it would be with ||.
  const [amountField, setAmountField] = useState(() => amountText(initialAmount ?? totalAmount));
  // Shared by the cheque number and the mobile money reference, so the text carries over when the
  // driver switches between those cards.
  const [referenceField, setReferenceField] = useState(() => initialReference ?? '');
  // Kept apart from the reference; for a cheque it is reported in the notes, as 'Banque: SGCI'.
  const [bankField, setBankField] = useState('');
  // The error shows once the driver has acted here, not on fields not yet filled.
  const [touched, setTouched] = useState(false);
  // Wraps a state setter so that using it also marks the form as touched. It does not look at
  // readOnly: its callers are hidden or not editable in that mode, and a new caller must be too.
  // The comma in <T,> keeps the TSX parser from reading a tag.
  const acted =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      setTouched(true);
      set(value);
    };

  // Holds the texts as typed, not parsed numbers. The client and total come from the current
  // props, so raising a limit from 25 000 to 30 000 can turn a refused credit valid on the next
  // render.
  const entry = {
    method,
    amountText: amountField,
    referenceText: referenceField,
    bankText: bankField,
    totalAmount,
    client: subDistributor,
    allowedPaymentModes,
  };
  // Supplies what the screen draws: the cards, the channel name, the balances, and the change or
  // remainder. Its errorMessage is null when there is no fault, whereas the reported change leaves
  // the key out.
  const evaluation = evaluatePayment(entry);
  const change = buildPaymentChange(entry);

  // Holds the callback outside the report effect's dependencies. Were it a dependency, a parent
  // that stores the change and passes a new arrow function on each render would be called again
  // after every render, without end.
  const report = useRef(onPaymentChange);
  // Has no dependency list, so it runs after each commit. It must stay above the report effect:
  // effects run in the order they are declared, and the report then calls the current callback.
  useEffect(() => {
    report.current = onPaymentChange;
  });
  // The change object is new on each render, so it cannot serve as a dependency itself. Its
  // separate strings, numbers and flag compare by value and stay equal when nothing has changed.
  const { amount, reference, notes, isValid, errorMessage, changeAmount, remainingAmount } = change;
  // Runs on mount, so the parent learns the starting state, valid or not, before any input. The
  // raw texts are dependencies too: retyping 15000 as 15 000 reports again, although the amount is
  // the same.
  useEffect(() => {
    // The method sent is the stored one, even when no visible card carries it. The errorMessage
    // key is added only when there is a message, so a valid change has no such key.
    report.current({
      method,
      amount,
      reference,
      notes,
      isValid,
      ...(errorMessage !== undefined ? { errorMessage } : {}),
      changeAmount,
      remainingAmount,
    });
  }, [
    method,
    amountField,
    referenceField,
    bankField,
    amount,
    reference,
    notes,
    isValid,
    errorMessage,
    changeAmount,
    remainingAmount,
  ]);

  // Also runs when the selected card is pressed again, which lets cash refill an emptied amount.
  // Reference and bank are left alone, so what was typed for one method is still there for
  // another.
  const select = (id: string) => {
    if (readOnly) return;
    setTouched(true);
    setMethod(id);
    // The updater works on the latest text. On a total of 15 000, pressing cash turns an empty
    // field or 0 into 15000 but keeps a typed 5000.
    setAmountField((current) => amountTextAfterSelect(id, current, totalAmount));
  };
  const setAmount = (text: string) => {
    if (readOnly) return;
    setTouched(true);
    // Stored unfiltered, so '12a' stays visible and gets an error message instead of being
    // silently cut down to a number. Grouping spaces are likewise left for the evaluation to read.
    setAmountField(text);
  };

  // Credit has no amount to enter: the amount field, its helper buttons and the change and
  // remainder rows disappear, and the balance card takes their place. The whole total goes to the
  // account, so 20 000 owed plus 10 000 projects 30 000.
  const isCredit = isCreditMethod(method);
  const editable = !readOnly;

  // The fields follow the stored method, while the blocked banner depends on the client alone and
  // shows for every method. The error box needs both a fault and either an action by the driver or
  // read-only mode. The amber frame of an empty required field does not wait for an action.
  return (
    <View testID={testID} style={styles.container}>
      <Text style={styles.title}>Mode de Règlement & Encaissement</Text>

      <View style={styles.cards}>
        {evaluation.visibleChannels.map((channel) => {
          // Compares with the stored method, not with the channel the evaluation falls back to.
          // When that method has no visible card, none is marked, and the driver still has to pick
          // one.
          const selected = channel.id === method;
          // Read-only is set both as disabled, which stops the press, and in accessibilityState,
          // which tells a screen reader. In the style list later entries win, so the selected look
          // overrides the plain card.
          return (
            <Pressable
              key={channel.id}
              testID={`${testID}.channel.${channel.id}`}
              accessibilityRole="button"
              accessibilityState={{ selected, disabled: readOnly }}
              disabled={readOnly}
              onPress={() => select(channel.id)}
              style={[
                touchRow,
                styles.card,
                selected && styles.cardSelected,
                readOnly && styles.dimmed,
              ]}
            >
              <Text style={styles.cardIcon}>{channel.icon}</Text>
              <Text numberOfLines={1} style={[styles.cardName, selected && styles.cardNameOn]}>
                {channel.name}
              </Text>
              {selected ? (
                <View testID={`${testID}.channel.${channel.id}.dot`} style={styles.dot} />
              ) : null}
            </Pressable>
          );
        })}
      </View>

      <View style={styles.details}>
        {!isCredit && (
          <>
            <Field
              testID={`${testID}.amount`}
              label="Montant Perçu (FCFA) *"
              keyboardType="numeric"
              placeholder="0"
              suffix="FCFA"
              value={amountField}
              onChangeText={setAmount}
              editable={editable}
            />
            {!readOnly && (
              <Pressable
                testID={`${testID}.exactAmount`}
                accessibilityRole="button"
                onPress={() => acted(setAmountField)(amountText(totalAmount))}
                style={[touchRow, styles.exact]}
              >
                <Text style={styles.exactText}>Montant exact</Text>
              </Pressable>
            )}
            {method === 'cash' && !readOnly && (
              <View style={styles.presets}>
                {CASH_PRESETS.map((value) => (
                  <Pressable
                    key={value}
                    testID={`${testID}.preset.${value}`}
                    accessibilityRole="button"
                    onPress={() => acted(setAmountField)(amountText(value))}
                    style={[touchRow, styles.preset]}
                  >
                    <Text style={styles.presetText}>{`${formatGrouped(value)} F`}</Text>
                  </Pressable>
                ))}
              </View>
            )}
          </>
        )}

        {method === 'cheque' && (
          <>
            <Field
              testID={`${testID}.chequeNumber`}
              label="Numéro du Chèque *"
              placeholder="Ex: CHQ-0012489"
              autoCapitalize="characters"
              warn={referenceField.trim() === ''}
              value={referenceField}
              onChangeText={acted(setReferenceField)}
              editable={editable}
            />
            <Field
              testID={`${testID}.bank`}
              label="Banque Émettrice *"
              placeholder="Ex: SGCI, Ecobank, BOA, NSIA, BACI..."
              autoCapitalize="characters"
              warn={bankField.trim() === ''}
              value={bankField}
              onChangeText={acted(setBankField)}
              editable={editable}
            />
          </>
        )}

        {isMobileMoney(method) && (
          <>
            <Field
              testID={`${testID}.reference`}
              label={`ID / Référence Transaction ${evaluation.channel.name} *`}
              placeholder="Ex: TX-98472910 ou CI-WAVE-8821"
              autoCapitalize="characters"
              warn={referenceField.trim() === ''}
              value={referenceField}
              onChangeText={acted(setReferenceField)}
              editable={editable}
            />
            <Text style={styles.hint}>
              Obligatoire pour le rapprochement et lettrage automatique.
            </Text>
          </>
        )}

        {isCredit && (
          <View testID={`${testID}.credit`} style={styles.creditCard}>
            <View style={styles.row}>
              <Text style={styles.rowLabel}>Encours Actuel :</Text>
              <Text testID={`${testID}.credit.balance`} style={styles.rowValue}>
                {formatFcfa(evaluation.currentBalance)}
              </Text>
            </View>
            <View style={styles.row}>
              <Text style={styles.rowLabel}>Plafond Autorisé :</Text>
              <Text testID={`${testID}.credit.limit`} style={styles.rowValue}>
                {formatFcfa(evaluation.creditLimit)}
              </Text>
            </View>
            <View style={styles.row}>
              <Text style={styles.rowLabel}>Nouvel Encours Projeté :</Text>
              <Text
                testID={`${testID}.credit.projected`}
                style={[styles.rowValue, evaluation.overLimit && styles.danger]}
              >
                {formatFcfa(evaluation.projectedBalance)}
              </Text>
            </View>
          </View>
        )}

        {!isCredit && evaluation.change > 0 && (
          <View style={styles.row}>
            <Text style={styles.rowLabel}>🪙 Monnaie à rendre au client :</Text>
            <Text testID={`${testID}.change`} style={styles.rowValue}>
              {formatFcfa(evaluation.change)}
            </Text>
          </View>
        )}
        {!isCredit && evaluation.remaining > 0 && (
          <View style={styles.row}>
            <Text style={styles.rowLabel}>⚠️ Reste dû (Porté au compte client) :</Text>
            <Text testID={`${testID}.remaining`} style={[styles.rowValue, styles.warnText]}>
              {formatFcfa(evaluation.remaining)}
            </Text>
          </View>
        )}

        {evaluation.errorMessage !== null && (touched || readOnly) && (
          <View style={styles.errorBox}>
            <Text testID={`${testID}.error`} style={styles.errorText}>
              {`⚠️ ${evaluation.errorMessage}`}
            </Text>
          </View>
        )}

        {evaluation.blocked && (
          <View testID={`${testID}.blocked`} style={styles.blocked}>
            <Text style={styles.blockedText}>
              ⛔ Client bloqué par la direction financière. Encaissement au comptant obligatoire
              avant toute livraison.
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Three cards of 31% take 93% of a row, and space-between spreads the other 7% as gaps, so six
 * cards fill two rows. The exact-amount link and the hint use a negative top margin to sit closer
 * to the field above, against that field's bottom margin. The input's minWidth of 0 lets it shrink
 * beside the suffix.
 */
const styles = StyleSheet.create({
  container: { marginBottom: spacing.lg },
  title: {
    textTransform: 'uppercase',
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textSecondary,
    letterSpacing: 0.5,
    marginBottom: spacing.sm,
  },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  card: {
    width: '31%',
    marginBottom: spacing.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: colors.neutral.border,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.neutral.surface,
  },
  cardSelected: { borderColor: colors.primary[600], backgroundColor: colors.primary[50] },
  cardIcon: { fontSize: typography.sizes.xl },
  cardName: {
    marginTop: spacing.xs,
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textSecondary,
  },
  cardNameOn: { color: colors.primary[700] },
  dot: {
    position: 'absolute',
    top: spacing.xs,
    right: spacing.xs,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.primary[600],
  },
  dimmed: { opacity: 0.55 },
  details: {
    marginTop: spacing.sm,
    padding: spacing.md,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.neutral.background,
    borderWidth: 1,
    borderColor: colors.neutral.border,
  },
  field: { marginBottom: spacing.md },
  fieldWarn: { borderColor: colors.energy.amber, backgroundColor: colors.status.warningBg },
  fieldInput: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    minHeight: 48,
    fontSize: typography.sizes.md,
    color: colors.neutral.textPrimary,
    paddingVertical: spacing.sm,
  },
  suffix: {
    marginLeft: spacing.sm,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textMuted,
  },
  exact: { alignSelf: 'flex-end', marginTop: -spacing.sm, marginBottom: spacing.sm },
  exactText: { color: colors.primary[600], fontWeight: typography.weights.semibold },
  presets: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: spacing.sm },
  preset: {
    marginRight: spacing.sm,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: spacing.radius.full,
    backgroundColor: colors.primary[100],
  },
  presetText: { color: colors.primary[700], fontWeight: typography.weights.semibold },
  hint: {
    marginTop: -spacing.sm,
    marginBottom: spacing.sm,
    fontSize: typography.sizes.xs,
    color: colors.neutral.textMuted,
  },
  creditCard: {
    padding: spacing.md,
    borderRadius: spacing.radius.md,
    backgroundColor: colors.neutral.surface,
    borderWidth: 1,
    borderColor: colors.neutral.border,
    marginBottom: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: spacing.xxs,
  },
  rowLabel: { flexShrink: 1, fontSize: typography.sizes.sm, color: colors.neutral.textSecondary },
  rowValue: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  danger: { color: colors.status.danger },
  warnText: { color: colors.energy.orange },
  errorBox: {
    marginTop: spacing.sm,
    padding: spacing.sm,
    borderRadius: spacing.radius.sm,
    backgroundColor: colors.status.dangerBg,
    borderWidth: 1,
    borderColor: colors.status.danger,
  },
  errorText: { color: colors.status.danger, fontSize: typography.sizes.sm },
  blocked: {
    marginTop: spacing.sm,
    padding: spacing.sm,
    borderRadius: spacing.radius.sm,
    backgroundColor: '#7f1d1d',
  },
  blockedText: {
    color: colors.neutral.white,
    fontWeight: typography.weights.bold,
    fontSize: typography.sizes.sm,
  },
});
