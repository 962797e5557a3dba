// How a server value is read, and the keys and lists an answer must hold. Pure functions.
//
// Reading rules. A server value is *given* when present and none of null, false, zero or empty
// text; *present* when present and not null; *sent* when its member exists at all, null included.
// A value read *as a number* is numeric conversion (numeric text gives its number, null 0, true
// 1); a value that gives no finite number that way counts as not readable, and the field falls
// back as if that source were missing, so no NaN ever reaches the store (it would be saved as
// null and poison every sum over it); an amount, price or quantity that cannot be true (no
// number, below zero, past `NUMBER_LIMIT`) is refused instead (`RecordCheck`), and the pull keeps
// the stored value. Keys that tie records together (ids, the client of a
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

/** The years a date of the tour may fall in; a date outside them cannot be true. */
const FIRST_YEAR = 2000;
const LAST_YEAR = 2100;
const FIRST_INSTANT = Date.UTC(FIRST_YEAR, 0, 1);
const END_INSTANT = Date.UTC(LAST_YEAR + 1, 0, 1);
const YEAR_START = /^\d{4}-/;

/**
 * A server time kept as sent when given, else null. A time that reads as a date outside the
 * years 2000 to 2100 counts as no date: no day of the store is named after it.
 */
export function timeOf(value: unknown): string | null {
  const text = textGiven(value);
  if (text === undefined) return null;
  // A text of a year well inside the range is kept whether it reads as a date or not: no parse.
  if (YEAR_START.test(text)) {
    const year = Number(text.slice(0, 4));
    if (year > FIRST_YEAR && year < LAST_YEAR) return text;
  }
  const instant = Date.parse(text);
  if (!Number.isFinite(instant)) return text;
  return instant < FIRST_INSTANT || instant >= END_INSTANT ? null : text;
}

/** Amounts (FCFA) and quantities (pieces, litres) past this, either way, cannot be true. */
export const NUMBER_LIMIT = 1e12;

/** A pulled record some of whose values cannot be true: those fields are left out of it. */
export type RefusedRecord = {
  table: 'sub_distributors' | 'product_types' | 'deliveries' | 'delivery_items' | 'stock_snapshots';
  key: number;
  /** The record as a log line names it ("la livraison #5001"). */
  label: string;
  fields: string[];
};

/**
 * Checks the amounts and quantities of one pulled record. A value the server sent that reads as
 * no number, a negative one where only a positive can be true, or one past `NUMBER_LIMIT`, is
 * refused: its field is left out of the record, and the pull keeps the stored value (or leaves
 * out a record it never held) rather than showing a figure that cannot be true.
 */
export class RecordCheck {
  private readonly refused: string[] = [];

  constructor(
    private readonly table: RefusedRecord['table'],
    /** Built only when a value is refused: a pull of a clean tour names nothing. */
    private readonly label: () => string,
  ) {}

  /** `value` as mapped from the server's `raw` (none stays none); undefined when refused. */
  number<V extends number | null | undefined>(
    field: string,
    raw: unknown,
    value: V,
    sign: 'positive' | 'signed' = 'positive',
  ): V | undefined {
    const unreadable =
      isPresent(raw) && raw !== false && raw !== '' && !Number.isFinite(asNumber(raw));
    const outside =
      typeof value === 'number' &&
      (!Number.isFinite(value) ||
        Math.abs(value) > NUMBER_LIMIT ||
        (sign === 'positive' && value < 0));
    if (unreadable || outside) {
      this.refused.push(field);
      return undefined;
    }
    return value;
  }

  /** Leaves a field out that follows from refused ones. */
  refuse(field: string): undefined {
    this.refused.push(field);
    return undefined;
  }

  get hasRefusals(): boolean {
    return this.refused.length > 0;
  }

  /** The record without its refused fields, noting them in `into`. */
  settle<R extends object>(record: R, key: number, into: RefusedRecord[]): R {
    if (this.refused.length === 0) return record;
    const kept = { ...record } as Record<string, unknown>;
    for (const field of this.refused) delete kept[field];
    into.push({ table: this.table, key, label: this.label(), fields: [...this.refused] });
    return kept as R;
  }
}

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

/** What a refusal names: a text, or the way to build it (built only when a record is refused). */
export type Named = string | (() => string);

const named = (what: Named): string => (typeof what === 'string' ? what : what());

export function keyOf(value: unknown, what: Named, position: number): number {
  const readable = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '');
  const n = asNumber(value);
  if (readable && Number.isFinite(n)) return n;
  throw new PullMappingError(
    `Réponse de synchronisation invalide : ${named(what)} n°${position + 1} sans identifiant valide.`,
  );
}

export function recordAt(value: unknown, what: Named, position: number): ServerRecord {
  if (isRecord(value)) return value;
  throw new PullMappingError(
    `Réponse de synchronisation invalide : ${named(what)} n°${position + 1} n'est pas un enregistrement.`,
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
