// What the staff hub shows: the greeting, the roles line and its module tiles.
import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

import { colors } from '../../theme/colors';
import { roleLabel } from '../../platform/format/frLabels';

export type StaffHubModuleId = 'hse' | 'stocks' | 'fleet' | 'finance' | 'analytics';

export type StaffHubModule = {
  id: StaffHubModuleId;
  title: string;
  subtitle: string;
  status: string;
  icon: ComponentProps<typeof Feather>['name'];
  tint: string;
  accent: string;
  active: boolean;
};

/** The tiles in the hub's order; only the HSE inspections lead anywhere for now. */
export const STAFF_HUB_MODULES: readonly StaffHubModule[] = [
  {
    id: 'hse',
    title: 'Inspections & Gate Pass HSE',
    subtitle: 'Contrôle sécurité camions',
    status: 'Actif',
    icon: 'shield',
    tint: colors.semantic.successBg,
    accent: colors.success,
    active: true,
  },
  {
    id: 'stocks',
    title: 'Stocks & Inventaires Dépôt',
    subtitle: 'Gestion des pleines et vides',
    status: 'Bientôt disponible',
    icon: 'package',
    tint: colors.primary[50],
    accent: colors.primary[600],
    active: false,
  },
  {
    id: 'fleet',
    title: 'Suivi Flotte & Tournées Live',
    subtitle: 'Télémétrie et GPS en direct',
    status: 'Bientôt disponible',
    icon: 'truck',
    tint: colors.semantic.warningBg,
    accent: colors.energy.orange,
    active: false,
  },
  {
    id: 'finance',
    title: 'Caisse & Validations Financières',
    subtitle: 'Encaissements et versements',
    status: 'Bientôt disponible',
    icon: 'credit-card',
    tint: colors.status.infoBg,
    accent: colors.info,
    active: false,
  },
  {
    id: 'analytics',
    title: 'Tableau de Bord DG & KPI',
    subtitle: 'Cockpit 360 et Prescriptions IA',
    status: 'Bientôt disponible',
    icon: 'bar-chart-2',
    tint: colors.neutral.borderLight,
    accent: colors.neutral.textSecondary,
    active: false,
  },
];

const nameOf = (name: unknown): string => (typeof name === 'string' ? name : '');

/** The top bar's subtitle: the whole name, else "Staff". */
export function hubSubtitle(name: unknown): string {
  return nameOf(name) !== '' ? nameOf(name) : 'Staff';
}

/** "Bienvenue, " and the name's first word (nothing without a name). */
export function hubGreeting(name: unknown): string {
  const first = nameOf(name).trim().split(/\s+/)[0] ?? '';
  return `Bienvenue, ${first}`;
}

/** The user's roles in French joined by " • ", else "Personnel". */
export function hubRolesLine(roles: unknown): string {
  const list = Array.isArray(roles) ? roles.map(roleLabel).filter((r) => r !== '') : [];
  return list.length > 0 ? list.join(' • ') : 'Personnel';
}

export function comingSoonMessage(title: string): string {
  return `Le module "${title}" sera activé lors d'une prochaine mise à jour.`;
}
