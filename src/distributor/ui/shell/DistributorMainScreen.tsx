// The sub-distributor's home: a bottom bar of four tabs over one portal screen at a time, and the
// reception of a delivery as an overlay. Changing tab drops the previous screen and all it held.
import Feather from '@expo/vector-icons/Feather';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DistributorScreenProps } from '../../../app/routes';
import { colors } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { typography } from '../../../theme/typography';
import { CatalogScreen } from '../catalogue/CatalogScreen';
import { DeliveryReceptionScreen } from '../reception/DeliveryReceptionScreen';
import { DistributorDashboardScreen } from '../dashboard/DistributorDashboardScreen';
import { InvoiceListScreen } from '../invoices/InvoiceListScreen';
import { portalKeys } from '../../data/portalQueries';
import { PORTAL_TABS, type PortalTab, tabFromParam } from './portalTabs';
import { StockOverviewScreen } from '../stock/StockOverviewScreen';

/**
 * Prefix of the test ids in the shell; the tests look up the screen, its content and its tabs by
 * these strings.
 */
const ID = 'distributorMain';

export function DistributorMainScreen({ route }: DistributorScreenProps<'DistributorMain'>) {
  const params = route.params;
  // The initialiser runs on mount alone, so it settles the opening tab; parameters that come later
  // go through the comparison below.
  const [tab, setTab] = useState<PortalTab>(() => tabFromParam(params?.tab) ?? 'Home');
  const [receptionShown, setReceptionShown] = useState(false);

  // The last parameter record already acted on. It is compared by identity, so two records that
  // both say 'Stock' count as two requests.
  const [seenParams, setSeenParams] = useState(params);

  // Each navigation here carries a new parameter record: honour it even when it names the same
  // tab as the previous one and the user has moved since.
  if (params !== seenParams) {
    // State is set during render here, which React accepts for a component's own state: it renders
    // again before showing the children, so the old tab does not flash. Recording the new params
    // is what ends the loop, since the next pass finds them equal.
    setSeenParams(params);
    const asked = tabFromParam(params?.tab);
    // A missing or unknown name gives null and keeps the current tab: on Stock, 'Inconnu' leaves
    // the user on Stock.
    if (asked) setTab(asked);
  }

  const content = receptionShown ? (
    <DeliveryReceptionScreen
      onBack={() => setReceptionShown(false)}
      onSuccess={() => {
        setReceptionShown(false);
        setTab('Stock');
      }}
    />
  ) : (
    <TabContent tab={tab} onSelectTab={setTab} />
  );

  return (
    <View style={styles.screen} testID={`${ID}.screen`}>
      <View style={styles.content} testID={`${ID}.content.${receptionShown ? 'Reception' : tab}`}>
        {content}
      </View>
      <TabBar current={tab} onSelect={setTab} />
    </View>
  );
}

/**
 * Mounts one screen at a time and hands it the means to change tab, so a screen moves the user by
 * changing the shell's state and not by navigating.
 */
function TabContent({
  tab,
  onSelectTab,
}: {
  tab: PortalTab;
  onSelectTab: (tab: PortalTab) => void;
}) {
  // Keyed by tab so that nothing a screen held survives a change of tab.
  switch (tab) {
    case 'Order':
      return <CatalogScreen key="Order" />;
    case 'Stock':
      return (
        <StockOverviewScreen
          key="Stock"
          onSelectTab={onSelectTab}
          onNavigateToReorder={() => onSelectTab('Order')}
        />
      );
    // Ordering from the invoices, as from the stock, only selects the Order tab; the wrapper
    // passes nothing else along.
    case 'Finances':
      return <InvoiceListScreen key="Finances" onNavigateToOrder={() => onSelectTab('Order')} />;
    // Home is the one tab without a case of its own, so a tab added to PortalTab would show the
    // dashboard until it is given one.
    default:
      return <DistributorDashboardScreen key="Home" onSelectTab={onSelectTab} />;
  }
}

function TabBar({ current, onSelect }: { current: PortalTab; onSelect: (tab: PortalTab) => void }) {
  // The bottom inset is added to the bar's padding, which keeps the labels clear of the system's
  // gesture area.
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  return (
    <View
      style={[styles.bar, { paddingBottom: spacing.sm + insets.bottom }]}
      testID={`${ID}.tabBar`}
    >
      {PORTAL_TABS.map((item) => {
        // One flag decides the tint, the weight, the state told to screen readers and what a tap
        // does.
        const active = item.id === current;
        const tint = active ? colors.primary[600] : colors.neutral.textMuted;
        // Tapping the active tab would set the same state and change nothing, so it invalidates
        // the queries under that tab's key instead; those in use are fetched again while the
        // screen stays mounted.
        return (
          <Pressable
            key={item.id}
            testID={`${ID}.tab.${item.id}`}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: active }}
            style={styles.item}
            onPress={() => {
              // The tab already shown reloads what it shows.
              if (active) void queryClient.invalidateQueries({ queryKey: portalKeys.tab(item.id) });
              else onSelect(item.id);
            }}
          >
            <Feather name={item.icon} size={22} color={tint} />
            <Text style={[styles.label, { color: tint }, active && styles.labelActive]}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `content` takes the height the bar leaves, which holds the bar at the bottom, and `flex: 1` on
 * each item gives the tabs equal widths.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.neutral.background },
  content: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.neutral.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.neutral.border,
    paddingTop: spacing.sm,
  },
  item: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  label: { fontSize: typography.sizes.xs, fontWeight: typography.weights.medium },
  labelActive: { fontWeight: typography.weights.bold },
});
