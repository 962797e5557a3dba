// How a delivery's status and dates read on the driver's screens.
import { isDoneStatus } from './deliveryStatus';
import type { BadgeVariant } from '../../components/Badge';
import { appDateTimeText } from '../../platform/format/appTimeZone';

export type BadgeLook = { label: string; variant: BadgeVariant };

const IN_PROGRESS = ['dispatched', 'in_progress'];
const FAILED = ['failed', 'postponed'];

export function isInProgressStatus(status: string | null | undefined): boolean {
  return typeof status === 'string' && IN_PROGRESS.includes(status);
}

/**
 * "Livré" when done, "Échec / Reporté" when failed or postponed, "En cours" on the way,
 * "En attente" for every other status: the words of the tour list.
 */
export function deliveryStatusBadge(status: string | null | undefined): BadgeLook {
  if (isDoneStatus(status)) return { label: 'Livré', variant: 'success' };
  if (typeof status === 'string' && FAILED.includes(status)) {
    return { label: 'Échec / Reporté', variant: 'danger' };
  }
  if (isInProgressStatus(status)) return { label: 'En cours', variant: 'info' };
  return { label: 'En attente', variant: 'warning' };
}

/**
 * "10/03/2026 à 08:05" in the app's zone; "Date non renseignée" when there is no date;
 * a text that does not read as a date stays as it is.
 */
export function formatDate(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return 'Date non renseignée';
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  return appDateTimeText(date, { joiner: ' à ' });
}

/** A text with something in it, else null. */
export function filled(text: string | null | undefined): string | null {
  return typeof text === 'string' && text !== '' ? text : null;
}
