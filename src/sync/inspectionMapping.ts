// How the server's loading inspections and safety checklist rules become local records.
import {
  DRIVER_CHECKLIST_CODES,
  type LoadingInspection,
  type LoadingItem,
  type SafetyChecklist,
  type SafetyChecklistRule,
} from '../store/schema';
import {
  asText,
  flagOf,
  isRecord,
  keyOf,
  member,
  numGiven,
  recordAt,
  type ServerRecord,
  textGiven,
  timeOf,
} from './wireValues';

/**
 * The safety checklist as the server sent it, each answer read as a flag. Without one, every
 * driver point is unanswered (false): a missing checklist must never tick a blocking point.
 */
export function readChecklist(value: unknown): SafetyChecklist {
  // An object is taken as it comes, without filling in the codes it lacks: { adr_kit: true,
  // wheel_chocks: 0 } gives { adr_kit: true, wheel_chocks: false }, and the other driver codes are
  // absent rather than false.
  if (typeof value === 'object' && value !== null) {
    const checklist: SafetyChecklist = {};
    // Flags may arrive as numbers or strings: 1, '1' and true read as true, while 0, '0', 'oui'
    // and null read as false.
    for (const [code, answer] of Object.entries(value)) checklist[code] = flagOf(answer);
    return checklist;
  }
  return Object.fromEntries(DRIVER_CHECKLIST_CODES.map((code) => [code, false]));
}

/**
 * The raw item is spread first, so server fields not named here are kept and the converted values
 * below replace their raw versions. With the spread last, a quantity sent as text would overwrite
 * the number.
 */
function mapLoadingItem(raw: ServerRecord): LoadingItem {
  return {
    ...raw,
    product_type_id: numGiven(raw.product_type_id) ?? 0,
    product_name: textGiven(raw.product_name) ?? null,
    un_code: textGiven(raw.un_code) ?? null,
    quantity_full: numGiven(raw.quantity_full) ?? 0,
    quantity_empty: numGiven(raw.quantity_empty) ?? 0,
    quantity_damaged: numGiven(raw.quantity_damaged) ?? 0,
    volume_liters: numGiven(raw.volume_liters) ?? 0,
  };
}

/**
 * A name sent flat on the record wins over the one in the nested object: truck_plate is tried
 * first, then truck.license_plate, then null. Entries of loading_items that are not records are
 * dropped rather than mapped to empty items. The summary keeps three cases apart: a record is
 * kept, an explicit null stays null, and anything else becomes undefined. What comes from the
 * server is marked as synced from the start.
 */
export function mapLoadingInspection(raw: unknown, position = 0): LoadingInspection {
  const r = recordAt(raw, "l'inspection de chargement", position);
  const id = keyOf(r.id, "l'inspection de chargement", position);
  return {
    id,
    uuid: textGiven(r.uuid),
    reference: textGiven(r.reference) ?? `LVI-${asText(r.id)}`,
    truck_id: numGiven(r.truck_id) ?? null,
    truck_plate: textGiven(r.truck_plate) ?? textGiven(member(r.truck)?.license_plate) ?? null,
    driver_id: numGiven(r.driver_id) ?? null,
    warehouse_id: numGiven(r.warehouse_id) ?? null,
    warehouse_name: textGiven(r.warehouse_name) ?? textGiven(member(r.warehouse)?.name) ?? null,
    inspector_name: textGiven(r.inspector_name) ?? textGiven(member(r.inspector)?.name) ?? null,
    status: textGiven(r.status) ?? 'pending_inspection',
    loading_items: Array.isArray(r.loading_items)
      ? r.loading_items.filter(isRecord).map(mapLoadingItem)
      : [],
    checklist_safety: readChecklist(r.checklist_safety),
    driver_notes: textGiven(r.driver_notes) ?? null,
    rejection_reason: textGiven(r.rejection_reason),
    driver_signature: textGiven(r.driver_signature) ?? null,
    inspected_at: textGiven(r.inspected_at) ?? null,
    qr_token: textGiven(r.qr_token) ?? '',
    verification_url: textGiven(r.verification_url),
    pdf_url: textGiven(r.pdf_url),
    summary: isRecord(r.summary) ? r.summary : r.summary === null ? null : undefined,
    is_synced: true,
    created_at: timeOf(r.created_at),
    updated_at: timeOf(r.updated_at),
  };
}

// ---- Safety checklist rules ----------------------------------------------------------------------

export function mapSafetyRule(raw: unknown, position = 0): SafetyChecklistRule {
  // A rule that does not mention is_active, is_blocking or is_mandatory gets false for it, so a
  // rule is active or blocking only when the server says so.
  const r = recordAt(raw, 'la règle de sécurité', position);
  return {
    id: keyOf(r.id, 'la règle de sécurité', position),
    uuid: textGiven(r.uuid),
    code: asText(r.code) ?? '',
    title: asText(r.title) ?? '',
    description: textGiven(r.description) ?? null,
    category: textGiven(r.category) ?? 'hse',
    vehicle_type: textGiven(r.vehicle_type) ?? null,
    field_type: textGiven(r.field_type) ?? 'boolean',
    is_blocking: flagOf(r.is_blocking),
    is_mandatory: flagOf(r.is_mandatory),
    is_active: flagOf(r.is_active),
    display_order: numGiven(r.display_order) ?? 0,
    updated_at: timeOf(r.updated_at),
  };
}

/**
 * The index in the list, counted from 0, becomes the position handed to recordAt and keyOf along
 * with the French label.
 */
export const mapLoadingInspections = (list: readonly unknown[]): LoadingInspection[] =>
  list.map((raw, position) => mapLoadingInspection(raw, position));

export const mapSafetyRules = (list: readonly unknown[]): SafetyChecklistRule[] =>
  list.map((raw, position) => mapSafetyRule(raw, position));
