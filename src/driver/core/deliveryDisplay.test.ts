/*
 * Checks the date text and the status badge that the driver's screens show, including the
 * fallbacks for missing dates and unknown statuses.
 */
import { deliveryStatusBadge, formatDate } from './deliveryDisplay';

// Built from local times, so the expectations hold in any time zone.
const local = (y: number, m: number, d: number, h: number, min: number): string =>
  new Date(y, m - 1, d, h, min).toISOString();

describe('formatDate', () => {
  // An unreadable text comes back unchanged, while an empty or missing one gives the placeholder.
  it.each([
    [local(2026, 3, 10, 8, 5), '10/03/2026 à 08:05'],
    [local(2026, 12, 31, 23, 59), '31/12/2026 à 23:59'],
    [local(2027, 1, 1, 0, 0), '01/01/2027 à 00:00'],
    ['pas une date', 'pas une date'],
    ['', 'Date non renseignée'],
    [null, 'Date non renseignée'],
    [undefined, 'Date non renseignée'],
  ])('%j reads %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});

describe('deliveryStatusBadge', () => {
  // "inconnu" is in no status list, so it takes the same waiting badge as "pending" instead of
  // failing.
  it.each([
    ['delivered', 'Livré', 'success'],
    ['completed', 'Livré', 'success'],
    ['dispatched', 'En cours', 'info'],
    ['in_progress', 'En cours', 'info'],
    ['pending', 'En attente', 'warning'],
    ['assigned', 'En attente', 'warning'],
    ['failed', 'Échec / Reporté', 'danger'],
    ['postponed', 'Échec / Reporté', 'danger'],
    ['inconnu', 'En attente', 'warning'],
  ])('%s shows %s (%s)', (status, label, variant) => {
    expect(deliveryStatusBadge(status)).toEqual({ label, variant });
  });
});
