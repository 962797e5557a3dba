// How a server value is read, and the keys and lists an answer must hold. Pure functions.
//
// Reading rules. A server value is *given* when present and none of null, false, zero or empty
// text; *present* when present and not null; *sent* when its member exists at all, null included.
// A value read *as a number* is numeric conversion (numeric text gives its number, null 0, true
// 1); a value that gives no finite number that way counts as not readable, and the field falls
// back as if that source were missing, so no NaN ever reaches the store (it would be saved as
// null and poison every sum over it). Keys that tie records together (ids, the client of a
// delivery, the product of a line or a stock line) must read as numbers: a record without one
// makes the whole answer invalid rather than being stored under a key that cannot be saved.

export type ServerRecord = Record<string, unknown>;

/** A server answer that cannot be turned into local records; nothing of it is written. */
export class PullMappingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PullMappingError';
  }
}

/** Given: present and none of null, false, zero, empty text or not-a-number. */
export function isGiven<T>(value: T | null | undefined | false | 0 | ''): value is T {
  return (
    value !== undefined &&
    value !== null &&
    value !== false &&
    value !== 0 &&
    value !== '' &&
    !(typeof value === 'number' && Number.isNaN(value))
  );
}

export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function isSent(record: ServerRecord, member: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, member);
}

/** Numeric conversion; NaN when the value holds no number (records, lists, other text). */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value === null) return 0;
  return Number.NaN;
}

/** Text conversion of a plain value; records and lists have no text of their own. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return undefined;
}

export function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const finite = (n: number): number | undefined => (Number.isFinite(n) ? n : undefined);

/** As a number when given; undefined when not given or not readable. */
export const numGiven = (value: unknown): number | undefined =>
  isGiven(value) ? finite(asNumber(value)) : undefined;

/** As a number when present (0 stays 0). */
export const numPresent = (value: unknown): number | undefined =>
  isPresent(value) ? finite(asNumber(value)) : undefined;

/** As a number when sent (null gives 0). */
export const numSent = (record: ServerRecord, member: string): number | undefined =>
  isSent(record, member) ? finite(asNumber(record[member])) : undefined;

/** As text when given. */
export const textGiven = (value: unknown): string | undefined =>
  isGiven(value) ? asText(value) : undefined;

/** The member when it holds a record (`name` of `zone` reads `member(r.zone)?.name`). */
export const member = (value: unknown): ServerRecord | undefined =>
  isRecord(value) ? value : undefined;

/** A server time kept as sent when given, else null. */
export const timeOf = (value: unknown): string | null => textGiven(value) ?? null;

/** The first 8 characters of a non-empty uuid, in upper case. */
export function uuidCode(value: unknown): string | undefined {
  const uuid = asText(value);
  return uuid ? uuid.slice(0, 8).toUpperCase() : undefined;
}

/** A flag sent as a boolean, or as a number or numeric text (1 and "1" are true). */
export function flagOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const n = asNumber(value);
  return !Number.isNaN(n) && n !== 0;
}

export function keyOf(value: unknown, what: string, position: number): number {
  const readable = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '');
  const n = asNumber(value);
  if (readable && Number.isFinite(n)) return n;
  throw new PullMappingError(
    `Réponse de synchronisation invalide : ${what} n°${position + 1} sans identifiant valide.`,
  );
}

export function recordAt(value: unknown, what: string, position: number): ServerRecord {
  if (isRecord(value)) return value;
  throw new PullMappingError(
    `Réponse de synchronisation invalide : ${what} n°${position + 1} n'est pas un enregistrement.`,
  );
}

/** A list member of the answer: an empty list when not given; anything but a list is refused. */
export function listOf(record: ServerRecord, name: string): unknown[] {
  const value = record[name];
  if (!isGiven(value)) return [];
  if (Array.isArray(value)) return value;
  throw new PullMappingError(
    `Réponse de synchronisation invalide : « ${name} » devrait être une liste.`,
  );
}
