// How the table store holds records: frozen plain objects under their key field, each one's JSON
// text computed once, merged field by field, sorted by a key computed once per record.
import { appToday } from '../platform/format/appTimeZone';
import { TABLE_KEY_FIELDS, type RecordKey, type TableName, type TableRecordMap } from './schema';

export type AnyRecord = TableRecordMap[TableName];

export type TableSlot = {
  records: Map<RecordKey, AnyRecord>;
  /** Identifies the content: a new number on every change. */
  version: number;
  /** JSON text of the content at `version`, when already computed. */
  text: string | null;
};

export function nowIso(): string {
  return new Date().toISOString();
}

/** Today's date in the app's zone (Abidjan, UTC+0), as the tour's day: YYYY-MM-DD. */
export function todayUtc(): string {
  return appToday();
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function keyOf(table: TableName, record: unknown): RecordKey | undefined {
  if (!isPlainRecord(record)) return undefined;
  const key = record[TABLE_KEY_FIELDS[table]];
  if (typeof key === 'string') return key;
  if (typeof key === 'number' && !Number.isNaN(key)) return key;
  return undefined;
}

/** The record without the fields carried with no value: itself when it carries none. */
export function withoutUndefined<R extends object>(record: R): R {
  // A plain loop (records are plain objects): Object.entries allocates a pair per field. A
  // full pull's records are mostly clean already, and are not copied.
  let clean = true;
  for (const field in record) {
    if (record[field] === undefined) {
      clean = false;
      break;
    }
  }
  if (clean) return record;
  const copy: Record<string, unknown> = {};
  for (const field in record) {
    const value = record[field];
    if (value !== undefined) copy[field] = value;
  }
  return copy as R;
}

/**
 * The stored record overlaid by every field the incoming one carries: a value or null replaces,
 * a field present with `undefined` removes, a field not carried keeps its stored value.
 */
export function overlay<R extends object>(stored: R | undefined, incoming: object): R {
  const next: Record<string, unknown> = stored ? { ...stored } : {};
  for (const field of Object.keys(incoming)) {
    const value = (incoming as Record<string, unknown>)[field];
    if (value === undefined) delete next[field];
    else next[field] = value;
  }
  return next as R;
}

function sameValue(p: unknown, q: unknown): boolean {
  if (p === q) return true;
  if (typeof p !== 'object' || typeof q !== 'object' || p === null || q === null) return false;
  return JSON.stringify(p) === JSON.stringify(q);
}

/**
 * Whether two records hold the same fields with the same values (lists and nested records
 * compared by their JSON), in whatever order, a field without a value counting as absent: a pull
 * that carries the phone's own fields over in another order brings no change.
 */
export function sameRecord(a: object, b: object): boolean {
  if (a === b) return true;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const left = Object.keys(x);
  const right = Object.keys(y);
  if (left.length === right.length) {
    let same = true;
    for (let i = 0; i < left.length; i += 1) {
      const field = left[i];
      if (field !== right[i]) {
        same = false;
        break;
      }
      if (!sameValue(x[field], y[field])) return false;
    }
    if (same) return true;
  }
  // Another order, or fields without a value: field by field.
  let count = 0;
  for (const field of left) {
    const value = x[field];
    if (value === undefined) continue;
    count += 1;
    if (!sameValue(value, y[field])) return false;
  }
  for (const field of right) if (y[field] !== undefined) count -= 1;
  return count === 0;
}

/** The instant of a date text in ms; none or unreadable counts as 0. */
export function instantOf(text: string | null | undefined): number {
  if (typeof text !== 'string' || text === '') return 0;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : 0;
}

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Sorts by a key computed once per record; equal keys keep their order whatever the engine. */
export function sortBy<R, K>(
  records: Iterable<R>,
  keyFn: (r: R) => K,
  compare: (a: K, b: K) => number,
): R[] {
  const decorated = Array.from(records, (record, index) => ({ record, index, key: keyFn(record) }));
  decorated.sort((a, b) => compare(a.key, b.key) || a.index - b.index);
  return decorated.map((d) => d.record);
}

const recordTexts = new WeakMap<object, string>();

/** The record's JSON text, computed once: records are frozen values. */
export function recordText(record: object): string {
  let text = recordTexts.get(record);
  if (text === undefined) {
    text = JSON.stringify(record);
    recordTexts.set(record, text);
  }
  return text;
}

/** Notes a record's JSON text when it is already known (a row read back as it was written). */
export function rememberRecordText(record: object, text: string): void {
  recordTexts.set(record, text);
}

export function hasRecordText(record: object): boolean {
  return recordTexts.has(record);
}

/** The JSON array of the records, byte for byte, reusing each one's cached text. */
export function listText(records: readonly object[] | Iterable<object>, size: number): string {
  const list = Array.isArray(records) ? (records as object[]) : Array.from(records);
  let fresh = 0;
  for (const record of list) if (!recordTexts.has(record)) fresh += 1;
  // A list mostly new (a pull) is cheaper in one go.
  if (fresh * 2 > size) return JSON.stringify(list);
  const parts: string[] = [];
  for (const record of list) parts.push(recordText(record));
  return `[${parts.join(',')}]`;
}
