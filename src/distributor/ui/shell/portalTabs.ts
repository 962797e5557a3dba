// The portal shell's four tabs, in the order of its bottom bar.
import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

export type PortalTab = 'Home' | 'Order' | 'Stock' | 'Finances';

export type PortalTabItem = {
  id: PortalTab;
  label: string;
  icon: ComponentProps<typeof Feather>['name'];
};

export const PORTAL_TABS: readonly PortalTabItem[] = [
  { id: 'Home', label: 'Accueil', icon: 'home' },
  { id: 'Order', label: 'Commander', icon: 'shopping-cart' },
  { id: 'Stock', label: 'Mon Stock', icon: 'package' },
  { id: 'Finances', label: 'Finances', icon: 'credit-card' },
];

/** The tab a route parameter names, or null for anything else (the current tab then stays). */
export function tabFromParam(value: unknown): PortalTab | null {
  return PORTAL_TABS.find((tab) => tab.id === value)?.id ?? null;
}
