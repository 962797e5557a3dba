// Everything dated for a person (a tour's day, an hour on a ticket or a screen) is read in
// Abidjan time, whatever zone the phone is set to: depots, tours and the back office all live
// there. Abidjan is UTC+0 all year (no daylight saving), so UTC fields give its wall clock.
export const APP_TIME_ZONE = 'Africa/Abidjan';

const two = (n: number): string => String(n).padStart(2, '0');

/** The calendar day (YYYY-MM-DD) of an instant in the app's zone; null for an invalid date. */
export function appDayOf(instant: Date): string | null {
  if (Number.isNaN(instant.getTime())) return null;
  return `${instant.getUTCFullYear()}-${two(instant.getUTCMonth() + 1)}-${two(instant.getUTCDate())}`;
}

/** Today's calendar day in the app's zone. */
export function appToday(now: Date = new Date()): string {
  return appDayOf(now) ?? '';
}
