// The loading check's second part: the truck's safety checklist, a switch per rule, the blocking
// ones marked.
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../../components/Badge';
import { Card } from '../../../components/Card';
import type { SafetyChecklist, SafetyChecklistRule } from '../../../store/schema';
import { TouchSwitch } from '../../../components/TouchSwitch';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { LoadingCheckSection } from './LoadingCheckSection';
import { loadingCheckStyles } from './loadingCheckStyles';
import { categoryIcon, isAnswerYes } from '../../core/safetyChecklist';

/**
 * locked and readOnly differ for a rejected loading, which can't be edited but isn't approved
 * either. locked therefore picks the "validated" subtitle, and readOnly disables the switches.
 */
type Props = {
  rules: readonly SafetyChecklistRule[];
  answers: SafetyChecklist;
  locked: boolean;
  readOnly: boolean;
  onToggle: (code: string) => void;
};

/**
 * Holds no state: each switch shows the answer found under its rule's code, and a flip goes up
 * through onToggle to the screen, which passes new answers down. An answer whose code has no rule
 * in the list isn't shown.
 */
export function LoadingChecklistCard({ rules, answers, locked, readOnly, onToggle }: Props) {
  return (
    <>
      <LoadingCheckSection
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
          <Text style={loadingCheckStyles.muted} testID="loadingCheck.checklist.empty">
            Aucune règle HSE active.
          </Text>
        ) : (
          rules.map((rule, index) => (
            <RuleRow
              key={`${rule.id}-${rule.code}`}
              rule={rule}
              first={index === 0}
              on={isAnswerYes(answers[rule.code])}
              locked={readOnly}
              onToggle={onToggle}
            />
          ))
        )}
      </Card>
    </>
  );
}

/**
 * locked here is the card's readOnly, not its locked, so a rejected loading disables the switches
 * too.
 */
type RuleRowProps = {
  rule: SafetyChecklistRule;
  first: boolean;
  on: boolean;
  locked: boolean;
  onToggle: (code: string) => void;
};

/**
 * The new value reported by the switch is dropped and just the code goes up, so the parent decides
 * the next answer from its own state. The switch keeps showing "on" until that answer changes. The
 * rule's code is also part of the testIDs, as in "loadingCheck.rule.adr_kit.switch", so renaming a
 * code changes them.
 */
function RuleRow({ rule, first, on, locked, onToggle }: RuleRowProps) {
  const id = `loadingCheck.rule.${rule.code}`;
  return (
    <View style={[styles.ruleRow, !first && styles.divider]} testID={id}>
      <View style={loadingCheckStyles.flex}>
        <Text style={loadingCheckStyles.strong} testID={`${id}.title`}>
          {`${categoryIcon(rule.category)} ${rule.title}`}
        </Text>
        {rule.is_blocking ? (
          <Badge label="BLOQUANT" variant="danger" testID={`${id}.blocking`} />
        ) : null}
        {rule.description ? (
          <Text style={loadingCheckStyles.small} testID={`${id}.description`}>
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
 * The divider is drawn above a row and skipped for the first one, so the card has no line at its
 * top edge.
 */
const styles = StyleSheet.create({
  ruleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 10 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.neutral.border },
});
