// How the pull's whole answer becomes local records: every list, the server's time, its settings.
// Pure functions: no store, no clock, no log.
import { mapSubDistributors } from './clientMapping';
import { mapDeliveriesAndItems, type MappedDeliveries } from './deliveryMapping';
import { mapLoadingInspections, mapSafetyRules } from './inspectionMapping';
import { mapProductTypes } from './productMapping';
import { mapStockSnapshots } from './stockMapping';
import {
  isGiven,
  isRecord,
  listOf,
  member,
  type RefusedRecord,
  type ServerRecord,
  textGiven,
} from './wireValues';
import type {
  LoadingInspection,
  ProductType,
  SafetyChecklistRule,
  StockSnapshot,
  SubDistributor,
} from '../store/schema';

/** The pull's payload: the answer's `data` when given, else the answer; null when neither is a record. */
export function readPullPayload(body: unknown): ServerRecord | null {
  if (!isRecord(body)) return null;
  const payload = isGiven(body.data) ? body.data : body;
  return isRecord(payload) ? payload : null;
}

export type MappedPull = MappedDeliveries & {
  subDistributors: SubDistributor[];
  productTypes: ProductType[];
  stockSnapshots: StockSnapshot[];
  loadingInspections: LoadingInspection[];
  safetyRules: SafetyChecklistRule[];
  /** The server's time, or null when the answer gave none. */
  serverTimestamp: string | null;
  /** The geofence tolerance to store, as text, or null when the answer's settings carry none. */
  geofenceToleranceMeters: string | null;
  /** Records some of whose values cannot be true; those fields are left out of them. */
  refused: RefusedRecord[];
};

function settingsOf(payload: ServerRecord): ServerRecord | null {
  if (isRecord(payload.config)) return payload.config;
  const data = member(payload.data);
  return data && isRecord(data.config) ? data.config : null;
}

function toleranceOf(settings: ServerRecord | null): string | null {
  const value = settings?.geofence_tolerance_meters;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  return typeof value === 'string' ? value : null;
}

/** Maps every list of the payload; throws a `PullMappingError` before anything can be written. */
export function mapPullPayload(payload: ServerRecord): MappedPull {
  const refused: RefusedRecord[] = [];
  const { deliveries, deliveryItems } = mapDeliveriesAndItems(
    listOf(payload, 'deliveries'),
    refused,
  );
  return {
    subDistributors: mapSubDistributors(listOf(payload, 'sub_distributors'), refused),
    productTypes: mapProductTypes(listOf(payload, 'product_types'), refused),
    deliveries,
    deliveryItems,
    stockSnapshots: mapStockSnapshots(listOf(payload, 'stock_snapshots'), refused),
    loadingInspections: mapLoadingInspections(listOf(payload, 'loading_inspections')),
    safetyRules: mapSafetyRules(listOf(payload, 'safety_checklist_rules')),
    serverTimestamp: textGiven(payload.server_timestamp) ?? null,
    geofenceToleranceMeters: toleranceOf(settingsOf(payload)),
    refused,
  };
}
