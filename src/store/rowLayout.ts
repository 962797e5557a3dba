// How a delivery and a delivery line sit in their SQLite rows: one real column per known field,
// so a row holds values without field names (about a fifth of the JSON), and a JSON column for
// the rest: a field the server adds, or a value whose type is not its column's. The row's shape
// (its field names, in order, interned in `store_shapes`) says which fields the record carries,
// so a record reads back exactly: an absent field stays absent, null stays null, the order stays.
//
// A signature is kept apart (`store_signatures`, by the delivery's row): a delivery row then
// stays a few hundred bytes, many to a page. A signature as the pad makes it (an SVG data URI in
// Base64) is kept as its SVG text, a quarter smaller, and turned back into the same URI when read.
import { isPlainRecord } from './storeRecords';

/** How a column holds its field: a number, a text, a boolean as 0/1, a list or record as JSON. */
export type ColumnKind = 'num' | 'text' | 'bool' | 'json';

export type RowLayout = {
  /** The SQLite table. */
  readonly table: string;
  readonly columns: readonly (readonly [field: string, kind: ColumnKind])[];
  /** The field kept in `store_signatures`, when the table has one. */
  readonly signature?: string;
};

const SQL_TYPES: Record<ColumnKind, string> = {
  num: 'NUMERIC',
  text: 'TEXT',
  bool: 'INTEGER',
  json: 'TEXT',
};

export const DELIVERY_LAYOUT: RowLayout = {
  table: 'store_deliveries',
  signature: 'signature_base64',
  columns: [
    ['id', 'num'],
    ['order_id', 'num'],
    ['order_number', 'text'],
    ['order_status', 'text'],
    ['order_total_amount', 'num'],
    ['amount_due', 'num'],
    ['delivery_number', 'text'],
    ['recipient_name', 'text'],
    ['sub_distributor_id', 'num'],
    ['truck_id', 'num'],
    ['driver_id', 'num'],
    ['delivery_status', 'text'],
    ['delivery_date', 'text'],
    ['delivered_at', 'text'],
    ['payment_required', 'bool'],
    ['payment_mode_applied', 'text'],
    ['amount_collected', 'num'],
    ['payment_reference', 'text'],
    ['payment_notes', 'text'],
    ['total_amount_to_collect', 'num'],
    ['allowed_payment_modes', 'json'],
    ['sub_distributor_balance', 'num'],
    ['credit_limit', 'num'],
    ['payment_amount', 'num'],
    ['payment_method', 'text'],
    ['notes', 'text'],
    ['signature_path', 'text'],
    ['latitude', 'num'],
    ['longitude', 'num'],
    ['delivered_latitude', 'num'],
    ['delivered_longitude', 'num'],
    ['distance_deviation_meters', 'num'],
    ['geofence_override_reason', 'text'],
    ['telemetry_source', 'text'],
    ['initial_tank_volume', 'num'],
    ['final_tank_volume', 'num'],
    ['coulage_liters', 'num'],
    ['gauging_mode', 'text'],
    ['sensor_id', 'text'],
    ['sensor_temperature', 'num'],
    ['failure_reason', 'text'],
    ['failure_notes', 'text'],
    ['postponed_at', 'text'],
    ['is_synced', 'bool'],
    ['synced_at', 'text'],
    ['local_version', 'num'],
    ['client_mutation_id', 'text'],
    ['push_refusal', 'text'],
    ['created_at', 'text'],
    ['updated_at', 'text'],
  ],
};

export const ITEM_LAYOUT: RowLayout = {
  table: 'store_delivery_items',
  columns: [
    ['id', 'num'],
    ['delivery_id', 'num'],
    ['product_type_id', 'num'],
    ['product_name', 'text'],
    ['quantity_ordered', 'num'],
    ['quantity_full_delivered', 'num'],
    ['quantity_empty_returned', 'num'],
    ['quantity_damaged_returned', 'num'],
    ['liters_delivered', 'num'],
    ['unit_price', 'num'],
    ['unit', 'text'],
    ['is_fuel', 'bool'],
    ['damage_reason', 'text'],
    ['initial_tank_volume', 'num'],
    ['final_tank_volume', 'num'],
    ['coulage_liters', 'num'],
    ['created_at', 'text'],
    ['updated_at', 'text'],
  ],
};

/** The column definitions of a layout's table, after its own leading columns. */
export function columnDefinitions(layout: RowLayout): string {
  return layout.columns.map(([field, kind]) => `${field} ${SQL_TYPES[kind]}`).join(', ');
}

export function columnNames(layout: RowLayout): string[] {
  return layout.columns.map(([field]) => field);
}

type SqlValue = string | number | null;

function fits(kind: ColumnKind, value: unknown): boolean {
  switch (kind) {
    case 'num':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'json':
      return typeof value === 'object';
  }
}

function toColumn(kind: ColumnKind, value: unknown): SqlValue {
  if (value === null) return null;
  if (kind === 'bool') return value ? 1 : 0;
  if (kind === 'json') return JSON.stringify(value);
  return value as SqlValue;
}

function fromColumn(kind: ColumnKind, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (kind === 'bool') return value === 1 || value === true;
  if (kind === 'json') return JSON.parse(String(value)) as unknown;
  if (kind === 'num') return typeof value === 'number' ? value : Number(value);
  return typeof value === 'string' ? value : String(value);
}

/** A layout's columns by field: their kind and place, and the shapes met, as a tree of fields. */
type Plan = {
  kinds: Map<string, ColumnKind>;
  places: Map<string, number>;
  shapes: ShapeNode;
};

/**
 * One step of a shape: its field's column (place and kind, none without one), the fields that may
 * follow, and the shape's text when it ends here.
 */
type ShapeNode = {
  next: Map<string, ShapeNode>;
  text: string | null;
  fields: string[];
  place: number;
  kind: ColumnKind | undefined;
};

const plans = new WeakMap<RowLayout, Plan>();

function planOf(layout: RowLayout): Plan {
  let plan = plans.get(layout);
  if (!plan) {
    plan = {
      kinds: new Map(layout.columns),
      places: new Map(layout.columns.map(([field], index) => [field, index])),
      shapes: { next: new Map(), text: null, fields: [], place: -1, kind: undefined },
    };
    plans.set(layout, plan);
  }
  return plan;
}

function kinds(layout: RowLayout): Map<string, ColumnKind> {
  return planOf(layout).kinds;
}

/** A record as its row stores it. */
export type EncodedRow = {
  /** One value per column of the layout, in its order. */
  values: SqlValue[];
  /** The record's field names in order, as JSON: the row's shape. */
  shape: string;
  /** The fields no column holds, as a JSON object; null when there are none. */
  extra: string | null;
  /** The signature's stored form, when the record carries one as text. */
  signature: StoredSignature | null;
};

export function encodeRow(layout: RowLayout, record: object): EncodedRow {
  const plan = planOf(layout);
  const values: SqlValue[] = new Array<SqlValue>(layout.columns.length).fill(null);
  // The shape is found by walking the tree of shapes met: no text is built for a known one.
  let node = plan.shapes;
  let extra: Record<string, unknown> | null = null;
  let signature: StoredSignature | null = null;
  const source = record as Record<string, unknown>;
  for (const field in source) {
    const value = source[field];
    // Absent, as JSON would write it.
    if (value === undefined || typeof value === 'function') continue;
    let step = node.next.get(field);
    if (!step) {
      const place = plan.places.get(field) ?? -1;
      step = {
        next: new Map(),
        text: null,
        fields: [...node.fields, field],
        place,
        kind: place >= 0 ? layout.columns[place][1] : undefined,
      };
      node.next.set(field, step);
    }
    node = step;
    if (field === layout.signature && typeof value === 'string') {
      signature = storedSignature(value);
      continue;
    }
    const kind = step.kind;
    if (kind !== undefined && (value === null || fits(kind, value))) {
      values[step.place] = toColumn(kind, value);
    } else {
      (extra ??= {})[field] = value;
    }
  }
  node.text ??= JSON.stringify(node.fields);
  return {
    values,
    shape: node.text,
    extra: extra ? JSON.stringify(extra) : null,
    signature,
  };
}

/**
 * The record of a row: `row` holds the layout's columns by name, `fields` the shape's names.
 * Throws when the row does not hold what its shape names.
 */
export function decodeRow(
  layout: RowLayout,
  row: Record<string, unknown>,
  fields: readonly string[],
  signature: StoredSignature | null,
): Record<string, unknown> {
  const columnKinds = kinds(layout);
  const parsed: unknown = typeof row.extra === 'string' ? JSON.parse(row.extra) : null;
  if (row.extra !== null && row.extra !== undefined && !isPlainRecord(parsed)) {
    throw new Error('champs supplémentaires illisibles');
  }
  const extra = parsed as Record<string, unknown> | null;
  const record: Record<string, unknown> = {};
  for (const field of fields) {
    if (extra && Object.prototype.hasOwnProperty.call(extra, field)) {
      record[field] = extra[field];
    } else if (field === layout.signature) {
      if (!signature) throw new Error('signature absente de la base');
      record[field] = signatureText(signature);
    } else {
      const kind = columnKinds.get(field);
      if (kind === undefined) throw new Error(`champ ${field} introuvable dans la ligne`);
      record[field] = fromColumn(kind, row[field]);
    }
  }
  return record;
}

// ---- Signatures ------------------------------------------------------------------------------

const SVG_URI_PREFIX = 'data:image/svg+xml;base64,';

/** `raw` 1: `text` is the SVG of a Base64 data URI; 0: `text` is the value itself. */
export type StoredSignature = { raw: 0 | 1; text: string };

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITS = new Map(Array.from(ALPHABET, (char, index) => [char, index]));

/** The ASCII text of a canonical Base64 text, or null when it is none (or not ASCII). */
function asciiOfBase64(base64: string): string | null {
  if (base64.length % 4 !== 0) return null;
  const chars: number[] = [];
  for (let i = 0; i < base64.length; i += 4) {
    const quad = base64.slice(i, i + 4);
    const pad = quad.endsWith('==') ? 2 : quad.endsWith('=') ? 1 : 0;
    if (pad > 0 && i + 4 !== base64.length) return null;
    let bits = 0;
    for (let j = 0; j < 4; j += 1) {
      const digit = j >= 4 - pad ? 0 : DIGITS.get(quad[j]);
      if (digit === undefined) return null;
      bits = (bits << 6) | digit;
    }
    chars.push((bits >> 16) & 255, (bits >> 8) & 255, bits & 255);
    chars.length -= pad;
  }
  let text = '';
  for (const code of chars) {
    if (code === 0 || code > 127) return null;
    text += String.fromCharCode(code);
  }
  // Only a canonical encoding comes back byte for byte.
  return base64OfAscii(text) === base64 ? text : null;
}

function base64OfAscii(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const a = text.charCodeAt(i);
    const b = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    const c = i + 2 < text.length ? text.charCodeAt(i + 2) : 0;
    const bits = (a << 16) | (b << 8) | c;
    out += ALPHABET[(bits >> 18) & 63] + ALPHABET[(bits >> 12) & 63];
    out += i + 1 < text.length ? ALPHABET[(bits >> 6) & 63] : '=';
    out += i + 2 < text.length ? ALPHABET[bits & 63] : '=';
  }
  return out;
}

export function storedSignature(value: string): StoredSignature {
  if (value.startsWith(SVG_URI_PREFIX)) {
    const svg = asciiOfBase64(value.slice(SVG_URI_PREFIX.length));
    if (svg !== null) return { raw: 1, text: svg };
  }
  return { raw: 0, text: value };
}

export function signatureText({ raw, text }: StoredSignature): string {
  return raw === 1 ? SVG_URI_PREFIX + base64OfAscii(text) : text;
}
