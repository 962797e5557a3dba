// Everything dated for a person (a tour's day, an hour on a ticket or a screen) is read in
// Abidjan time, whatever zone the phone is set to: depots, tours and the back office all live
// there. Abidjan is UTC+0 all year (no daylight saving), so UTC fields give its wall clock.
// Every date or hour shown to a person is written by the functions below, so screens, tickets
// and tests agree whatever the phone's (or the test machine's) zone.
export const APP_TIME_ZONE = 'Africa/Abidjan';

/** The locale of every date written in words. */
export const APP_LOCALE = 'fr-FR';

const two = (n: number): string => String(n).padStart(2, '0');

const isValid = (instant: Date): boolean => !Number.isNaN(instant.getTime());

/** The calendar day (YYYY-MM-DD) of an instant in the app's zone; null for an invalid date. */
export function appDayOf(instant: Date): string | null {
  if (!isValid(instant)) return null;
  return `${instant.getUTCFullYear()}-${two(instant.getUTCMonth() + 1)}-${two(instant.getUTCDate())}`;
}

/** Today's calendar day in the app's zone. */
export function appToday(now: Date = new Date()): string {
  return appDayOf(now) ?? '';
}

/** "05/03/2026" in the app's zone; empty for an invalid date. */
export function appDateText(instant: Date): string {
  if (!isValid(instant)) return '';
  return `${appDayMonthText(instant)}/${String(instant.getUTCFullYear()).padStart(4, '0')}`;
}

/** "05/03" (day and month, no year) in the app's zone; empty for an invalid date. */
export function appDayMonthText(instant: Date): string {
  if (!isValid(instant)) return '';
  return `${two(instant.getUTCDate())}/${two(instant.getUTCMonth() + 1)}`;
}

/** "14:30", or "14:30:09" with the seconds, on a 24-hour clock in the app's zone. */
export function appTimeText(instant: Date, options: { seconds?: boolean } = {}): string {
  if (!isValid(instant)) return '';
  const time = `${two(instant.getUTCHours())}:${two(instant.getUTCMinutes())}`;
  return options.seconds ? `${time}:${two(instant.getUTCSeconds())}` : time;
}

/** "05/03/2026 14:30" in the app's zone; `joiner` goes between the day and the hour. */
export function appDateTimeText(
  instant: Date,
  options: { joiner?: string; seconds?: boolean } = {},
): string {
  if (!isValid(instant)) return '';
  return `${appDateText(instant)}${options.joiner ?? ' '}${appTimeText(instant, options)}`;
}

/**
 * An Intl formatter that reads instants in the app's zone, for the forms spelled in words
 * ("05 janv. 2027", "jeudi 17 décembre 2026"). `locale` null means the phone's own.
 */
export function appDateFormat(
  options: Intl.DateTimeFormatOptions,
  locale: string | null = APP_LOCALE,
): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(locale ?? undefined, { ...options, timeZone: APP_TIME_ZONE });
}
