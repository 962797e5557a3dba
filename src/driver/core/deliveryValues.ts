// How the delivery code reads loose field values: given, counted, dated or non-empty.
export function nonEmptyTrimmed(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export function isGiven<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** A missing or non-finite number counts as 0. */
export const num = (value: number | null | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export function isCount(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

export function instant(text: unknown): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : ms;
}

export function nonEmptyText(text: string | null | undefined): string | null {
  return typeof text === 'string' && text !== '' ? text : null;
}

/** A refusal of bad input, its message shown to the driver as it stands. */
export function invalid(message: string): Error {
  return new Error(message);
}
