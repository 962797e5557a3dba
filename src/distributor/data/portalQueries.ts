// The portal's server data in the query cache: one key per resource, under the tab that shows it,
// so that tapping a tab already shown reloads what it shows.
import type { ServerId } from '../../platform/http/serverTypes';
import type { InvoiceStatusFilter, StockScope } from './portalTypes';

export const portalKeys = {
  all: ['portal'] as const,
  tab: (tab: 'Home' | 'Order' | 'Stock' | 'Finances') => ['portal', tab] as const,
  dashboard: ['portal', 'Home', 'dashboard'] as const,
  activeTracking: ['portal', 'Home', 'activeTracking'] as const,
  challenge: ['portal', 'Home', 'challenge'] as const,
  catalog: ['portal', 'Order', 'catalog'] as const,
  orders: ['portal', 'Order', 'orders'] as const,
  /** Read by the checkout for the shop's empty bottles. */
  checkoutDashboard: ['portal', 'Order', 'checkoutDashboard'] as const,
  stock: (scope: StockScope) => ['portal', 'Stock', 'stock', scope] as const,
  pendingReception: ['portal', 'Reception', 'pending'] as const,
  invoices: (tab: InvoiceStatusFilter) => ['portal', 'Finances', 'invoices', tab] as const,
  invoice: (id: ServerId) => ['portal', 'Finances', 'invoice', String(id)] as const,
  liveTracking: (id: ServerId | null) => ['portal', 'Tracking', String(id ?? 'active')] as const,
};
