// The loading check's first part: the goods on board, each with its UN code and quantities, and
// the totals loaded.
import { StyleSheet, Text, View } from 'react-native';

import { Badge } from '../../../components/Badge';
import { Card } from '../../../components/Card';
import type { LoadingItem } from '../../../store/schema';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { goodsLine, totalsText } from '../../core/loadingCheck';
import { LoadingCheckSection } from './LoadingCheckSection';
import { loadingCheckStyles } from './loadingCheckStyles';

/**
 * truckType is handed on to totalsText unread, and may be undefined.
 */
type Props = { items: readonly LoadingItem[]; truckType: string | undefined };

/**
 * The totals stay outside the empty case, so a loading without goods still reads "0 article" under
 * its message. The row key joins the product id with the position, because two lines for the same
 * product would otherwise share a key.
 */
export function LoadingGoodsCard({ items, truckType }: Props) {
  return (
    <>
      <LoadingCheckSection
        title="📦 1. Chargement & Matières Dangereuses"
        subtitle="Vérifiez les quantités physiques embarquées à bord"
        testID="loadingCheck.goods"
      />
      <Card>
        {items.length === 0 ? (
          <Text style={loadingCheckStyles.muted} testID="loadingCheck.goods.empty">
            Aucun article enregistré pour ce chargement.
          </Text>
        ) : (
          items.map((item, index) => (
            <GoodsRow key={`${item.product_type_id}-${index}`} item={item} index={index} />
          ))
        )}
        <View style={[styles.totals, styles.rule]}>
          <Text style={loadingCheckStyles.strong}>Totaux Chargés :</Text>
          <Text style={loadingCheckStyles.strong} testID="loadingCheck.goods.totals">
            {totalsText(items, truckType)}
          </Text>
        </View>
      </Card>
    </>
  );
}

/**
 * goodsLine turns the item into display text and a list of badges, so wording and choice of badges
 * are settled there. For 120 full bottles, the badge keyed "full" reads "120 Pleines" and gets the
 * testID "loadingCheck.goods.0.full". The position gives the testID its number and also leaves the
 * first row without a line above it.
 */
function GoodsRow({ item, index }: { item: LoadingItem; index: number }) {
  const line = goodsLine(item);
  return (
    <View
      style={[styles.goodsRow, index > 0 && styles.rule]}
      testID={`loadingCheck.goods.${index}`}
    >
      <View style={loadingCheckStyles.flex}>
        <Text style={loadingCheckStyles.strong} testID={`loadingCheck.goods.${index}.name`}>
          {line.name}
        </Text>
        <Text style={loadingCheckStyles.small} testID={`loadingCheck.goods.${index}.unCode`}>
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
}

/**
 * "rule" is a drawn line here, not a safety rule. The goods rows after the first and the totals
 * share it, so a change to it shows in both places.
 */
const styles = StyleSheet.create({
  goodsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 8 },
  rule: { borderTopWidth: 1, borderTopColor: colors.neutral.border },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, justifyContent: 'flex-end' },
  totals: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingTop: spacing.sm,
    marginTop: spacing.xs,
  },
});
