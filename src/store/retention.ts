// Which history the phone may let go of: finished deliveries the server already holds, dated
// (by the last day they were about) before the previous calendar month in Abidjan time, so the
// history's current and previous month stay.
import { appDayOf } from '../platform/format/appTimeZone';
import type { Delivery } from './schema';

const FINISHED_STATUSES = new Set(['delivered', 'completed', 'failed', 'postponed']);

/** A delivery the server holds as the phone does: finished and synchronised. */
export function isArchivable(delivery: Delivery): boolean {
  return FINISHED_STATUSES.has(delivery.delivery_status) && delivery.is_synced === true;
}

/** The Abidjan day of an instant text; a bare date stands for itself; unreadable gives null. */
function dayOfInstant(text: string | null | undefined): string | null {
  if (typeof text !== 'string' || text === '') return null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return text;
  return appDayOf(new Date(text));
}

/**
 * The last day a delivery was about: its planned day, its closing, its failure, its last change.
 * A stop carried over for weeks and closed today counts as today's.
 */
export function deliveryDay(delivery: Delivery): string | null {
  let latest: string | null = null;
  // The push's mark stamps `updated_at` too: a January stop sent in March stays a January one.
  const changed =
    delivery.synced_at !== undefined && delivery.synced_at === delivery.updated_at
      ? null
      : delivery.updated_at;
  for (const text of [
    delivery.delivery_date,
    delivery.delivered_at,
    delivery.postponed_at,
    changed,
  ]) {
    const day = dayOfInstant(text);
    if (day !== null && (latest === null || day > latest)) latest = day;
  }
  return latest;
}

/** The first day (YYYY-MM-01) of the calendar month before the one of `now`, Abidjan time. */
export function firstDayOfPreviousMonth(now: Date): string | null {
  const today = appDayOf(now);
  if (today === null) return null;
  let year = Number(today.slice(0, 4));
  let month = Number(today.slice(5, 7)) - 1;
  if (month === 0) {
    month = 12;
    year -= 1;
  }
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-01`;
}
