// The dashboard's rebate challenge (gauge, incentive, tiers) and the rebates already settled.
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../../components/Badge';
import { Card } from '../../../components/Card';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { formatCount, formatGrouped } from '../../../platform/format/frFormat';
import {
  formatCurrency,
  formatShortDate,
  gaugeFill,
  progressLabel,
  readAmount,
  settlementPill,
  tierGoal,
} from '../../core/dashboardSummary';
import type { RebateChallenge, RebateSettlement } from '../../data/portalTypes';
import { monthLabel } from '../../../platform/format/frLabels';

/**
 * Root of the test ids in this component. DashboardSections.tsx builds its ids on the same string
 * and shares the screen with this card, so a new suffix has to be unique across both files; the
 * screen's tests look elements up by the full id, such as `distributorDashboard.tier.1.check`.
 */
const ID = 'distributorDashboard';

/**
 * The settlements are a prop of their own, but the total in their header comes from
 * `challenge.total_credited_rebates`. It is not summed from the list, so the two agree only as far
 * as the caller's data do.
 */
type Props = {
  /**
   * Must be a real object: its fields are read without a guard, so a caller with no challenge has
   * to leave the whole component out. Single fields may be missing, and each of those goes through
   * a reader or a fallback text.
   */
  challenge: RebateChallenge;
  /**
   * Never null, since `length` and `map` are called on it directly. An empty array removes the
   * whole section, the credited total included, even if that total is above zero.
   */
  settlements: RebateSettlement[];
};

/**
 * Draws the challenge card and, as a sibling in the fragment, the list of settled months, so the
 * parent lays them out as two separate children. The current tier feeds the badge and the rate,
 * the next tier and the goal feed the heading and the message under the gauge. With 320 achieved,
 * a next tier at 500 and 180 units needed, it reads "Objectif : Or (500 blles)", then "Plus que
 * 180 bouteilles pour passer à 200 FCFA/unité !".
 */
export function DashboardChallenge({ challenge, settlements }: Props) {
  // Having no current tier is a normal state: the badge turns neutral with "En démarrage" and the
  // rate reads "0 F/u".
  const current = challenge.current_tier;
  // Null and undefined mean different things here, and only `tierGoal` tells them apart: null ends
  // in the maximum tier heading, undefined in "Non communiqué". Replacing one with the other
  // before this point would congratulate a shop on missing data.
  const next = challenge.next_tier;
  // The kind decides the message under the gauge. 'unknown' draws none, 'missing' with a next tier
  // draws the incentive, and whatever is left draws the congratulations. That last case covers the
  // top tier and also a next tier with 0 units needed, where the heading still names that tier
  // because it tests `next` first.
  const goal = tierGoal(next);
  // A missing list counts as an empty one, and the length test below then drops the row together
  // with its top margin.
  const tiers = challenge.tiers ?? [];
  // The percentage is shown twice on purpose in different forms: the label prints it as received,
  // the bar gets a width held between 0 and 100. A progress of 130 reads "130%" over a full bar,
  // and -5 reads "-5%" over an empty one. The period uses `||`, so an empty label also becomes "Ce
  // mois-ci".
  return (
    <>
      <Card testID={`${ID}.challenge`}>
        <View style={styles.spread}>
          <View style={styles.grow}>
            <Text style={styles.title}>Challenge Ristournes</Text>
            <Text style={styles.line} testID={`${ID}.period`}>
              {`${challenge.period_label || 'Ce mois-ci'} • ${formatCount(readAmount(challenge.days_remaining), 'jour restant', 'jours restants')}`}
            </Text>
          </View>
          {current ? (
            <View style={[styles.tierBadge, styles.amberGround]} testID={`${ID}.tierBadge`}>
              <Feather name="zap" size={12} color={colors.energy.orange} />
              <Text style={[styles.tierBadgeText, { color: colors.energy.orange }]}>
                {current.name ?? ''}
              </Text>
            </View>
          ) : (
            <View style={[styles.tierBadge, styles.neutralGround]} testID={`${ID}.tierBadge`}>
              <Text style={styles.tierBadgeText}>En démarrage</Text>
            </View>
          )}
        </View>

        <View style={styles.figures}>
          <View style={styles.figureBox}>
            <Text style={styles.figureLabel}>Volume Réalisé</Text>
            <Text style={styles.figure} testID={`${ID}.volume`}>
              {formatCount(readAmount(challenge.total_volume_achieved), 'blle')}
            </Text>
          </View>
          <View style={styles.figureBox}>
            <Text style={styles.figureLabel}>Avoir Estimé</Text>
            <Text style={[styles.figure, styles.green]} testID={`${ID}.earnings`}>
              {formatCurrency(challenge.estimated_earnings)}
            </Text>
          </View>
          <View style={styles.figureBox}>
            <Text style={styles.figureLabel}>Taux Ristourne</Text>
            <Text style={styles.figure} testID={`${ID}.rate`}>
              {`${formatGrouped(readAmount(current?.reward_per_unit))} F/u`}
            </Text>
          </View>
        </View>

        <View style={styles.spread}>
          <Text style={styles.gaugeHeading} testID={`${ID}.gaugeHeading`}>
            {next
              ? `Objectif : ${next.name ?? ''} (${formatCount(readAmount(next.min_volume), 'blle')})`
              : goal.kind === 'top'
                ? 'Palier Maximum Débloqué !'
                : 'Objectif : Non communiqué'}
          </Text>
          <Text style={styles.percent} testID={`${ID}.progress`}>
            {progressLabel(challenge.progress_percentage)}
          </Text>
        </View>
        <View style={styles.track}>
          <View
            testID={`${ID}.gaugeFill`}
            style={[styles.fill, { width: `${gaugeFill(challenge.progress_percentage)}%` }]}
          />
        </View>

        {goal.kind === 'unknown' ? null : next && goal.kind === 'missing' ? (
          <View style={styles.inline} testID={`${ID}.incentive`}>
            <Feather name="target" size={14} color={colors.primary[600]} />
            <Text style={styles.line}>
              {'Plus que '}
              <Text style={styles.bold}>{formatCount(goal.units, 'bouteille')}</Text>
              {` pour passer à ${formatGrouped(readAmount(next.reward_per_unit))} FCFA/unité !`}
            </Text>
          </View>
        ) : (
          <View style={styles.inline} testID={`${ID}.congrats`}>
            <Feather name="check-circle" size={14} color={colors.semantic.success} />
            <Text style={[styles.line, styles.green]}>
              Félicitations, vous bénéficiez du barème de ristourne maximal !
            </Text>
          </View>
        )}

        {tiers.length > 0 ? (
          <View style={styles.tiers}>
            {tiers.map((tier, index) => {
              // The current flag is tested first because a tier can be current and unlocked at
              // once. The test's Argent tier is both and takes the amber look; with the order
              // reversed it would look like any tier already passed. A tier with neither flag, as
              // Or there, is drawn locked.
              const look = tier.is_current
                ? styles.tierCurrent
                : tier.is_unlocked
                  ? styles.tierUnlocked
                  : styles.tierLocked;
              // Follows the same precedence as the look, so the check matches its box: orange on
              // the current tier, green on the other unlocked ones. It shows only when
              // `is_unlocked` is set, whatever colour is picked here.
              const checkColour = tier.is_current ? colors.energy.orange : colors.semantic.success;
              // The key prefers the server's id and falls back to the position, with `??` so that
              // an id of 0 is kept. The test id uses the position alone: `tier.1` is the second
              // tier, whose id in the test data is 2.
              return (
                <View
                  key={String(tier.id ?? index)}
                  style={[styles.tier, look]}
                  testID={`${ID}.tier.${index}`}
                >
                  <View style={styles.inline}>
                    <Text style={styles.tierName} numberOfLines={1}>
                      {tier.name ?? ''}
                    </Text>
                    {tier.is_unlocked ? (
                      <Feather
                        name="check"
                        size={12}
                        color={checkColour}
                        testID={`${ID}.tier.${index}.check`}
                      />
                    ) : null}
                  </View>
                  <Text style={styles.tierLine}>{tier.volume_range ?? ''}</Text>
                  <Text
                    style={styles.tierLine}
                  >{`+${formatGrouped(readAmount(tier.reward_per_unit))} F/blle`}</Text>
                </View>
              );
            })}
          </View>
        ) : null}
      </Card>

      {settlements.length > 0 ? (
        <View style={styles.settlements} testID={`${ID}.settlements`}>
          <View style={styles.spread}>
            <View style={styles.grow}>
              <Text style={styles.sectionTitle}>Avoirs de Ristournes Validés</Text>
              <Text style={styles.line}>Historique des primes mensuelles créditées</Text>
            </View>
            <Badge
              variant="success"
              label={formatCurrency(challenge.total_credited_rebates)}
              testID={`${ID}.creditedTotal`}
            />
          </View>
          {settlements.map((settlement, index) => {
            // One `credited` flag selects both the ground and the text colour of the pill, so the
            // two cannot disagree. In the tests a 'credited' status without a label of its own
            // gives "💳 Crédité sur Compte", and 'pending' gives "⏳ En attente de validation".
            const pill = settlementPill(settlement.status, settlement.status_label);
            // The amounts are printed as sent, not computed: 410 bottles at a rate of 150 do give
            // the 61500 of the test data, but nothing here multiplies them. A settlement may hold
            // little more than an id, a status and a month; the missing volume and rate go through
            // `readAmount` and a missing tier name leaves a blank.
            return (
              <Card key={String(settlement.id ?? index)} testID={`${ID}.settlement.${index}`}>
                <View style={styles.spread}>
                  <View style={styles.grow}>
                    <Text
                      style={styles.bold}
                    >{`Mois de ${monthLabel(settlement.period_month)}`}</Text>
                    <Text style={styles.line}>
                      {`${formatCount(readAmount(settlement.total_volume_achieved), 'bouteille')} • ${settlement.applied_tier_name ?? ''} (${formatGrouped(readAmount(settlement.reward_rate))} F/btl)`}
                    </Text>
                  </View>
                  <Text style={[styles.bold, styles.green]}>
                    {`+${formatCurrency(settlement.total_rebate_amount)}`}
                  </Text>
                </View>
                <View style={styles.spread}>
                  <View
                    style={[styles.pill, pill.credited ? styles.pillGreen : styles.pillAmber]}
                    testID={`${ID}.settlement.${index}.pill`}
                  >
                    <Text style={pill.credited ? styles.green : styles.amber}>{pill.label}</Text>
                  </View>
                  <Text
                    style={styles.line}
                  >{`Généré le ${formatShortDate(settlement.created_at)}`}</Text>
                </View>
              </Card>
            );
          })}
        </View>
      ) : null}
    </>
  );
}

/**
 * Several entries work only in pairs, and the later one in a style array wins: `green` has to
 * follow `bold`, `line` or `figure` to replace their colour. `tier` sets the border width while
 * the three looks set its colour. `fill` takes its height from the 10 of `track`, whose hidden
 * overflow clips the bar to the rounded ends.
 */
const styles = StyleSheet.create({
  spread: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  grow: { flex: 1 },
  inline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.sm,
  },
  title: {
    fontSize: typography.sizes.lg,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  sectionTitle: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  line: {
    flexShrink: 1,
    fontSize: typography.sizes.sm,
    color: colors.neutral.textSecondary,
  },
  bold: {
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  green: { color: colors.semantic.success },
  amber: { color: colors.energy.orange },
  tierBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: spacing.radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  tierBadgeText: {
    fontSize: typography.sizes.xs,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textSecondary,
  },
  amberGround: { backgroundColor: colors.semantic.warningLight },
  neutralGround: { backgroundColor: colors.neutral.borderLight },
  figures: {
    flexDirection: 'row',
    gap: spacing.sm,
    marginVertical: spacing.md,
  },
  figureBox: { flex: 1, gap: spacing.xs },
  figureLabel: {
    fontSize: typography.sizes.xs,
    color: colors.neutral.textSecondary,
  },
  figure: {
    fontSize: typography.sizes.md,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  gaugeHeading: {
    flex: 1,
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.semibold,
    color: colors.neutral.textPrimary,
  },
  percent: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    color: colors.primary[600],
  },
  track: {
    height: 10,
    marginTop: spacing.sm,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: colors.neutral.borderLight,
  },
  fill: {
    height: '100%',
    borderRadius: 5,
    backgroundColor: colors.primary[600],
  },
  tiers: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.md,
  },
  tier: {
    minWidth: 96,
    borderWidth: 1,
    borderRadius: spacing.radius.sm,
    padding: spacing.sm,
  },
  tierCurrent: {
    backgroundColor: colors.semantic.warningLight,
    borderColor: colors.semantic.warning,
  },
  tierUnlocked: {
    backgroundColor: colors.semantic.successLight,
    borderColor: colors.semantic.success,
  },
  tierLocked: {
    backgroundColor: colors.neutral.background,
    borderColor: colors.neutral.border,
  },
  tierName: {
    fontSize: typography.sizes.sm,
    fontWeight: typography.weights.bold,
    color: colors.neutral.textPrimary,
  },
  tierLine: {
    fontSize: typography.sizes.xs,
    color: colors.neutral.textSecondary,
  },
  settlements: { gap: spacing.sm },
  pill: {
    borderRadius: spacing.radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    marginTop: spacing.sm,
  },
  pillGreen: { backgroundColor: colors.semantic.successLight },
  pillAmber: { backgroundColor: colors.semantic.warningLight },
});
