// Record factories for tests: a complete, plausible record with the fields a test cares about
// given as overrides, e.g. makeDelivery({ delivery_status: 'failed' }).
//
// Store between tests: `await resetDatabaseForTests()` in a beforeEach forgets the shared
// `databaseManager`'s memory (it waits for changes under way first), its listeners, the platform
// store's contents, the SQLite files and StorageService's mirror, as a fresh install would. Tests that want an
// isolated store can also use `new DatabaseManager()`; it shares the platform store, so reset
// that too.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DatabaseManager, databaseManager } from '../src/store/DatabaseManager';
import type {
  Delivery,
  DeliveryItem,
  LoadingInspection,
  LocationLog,
  ProductType,
  SafetyChecklistRule,
  StockSnapshot,
  SubDistributor,
} from '../src/store/schema';
import { DRIVER_CHECKLIST_CODES } from '../src/store/schema';
import type { LocationReading } from '../src/driver/data/locationService';
import { StorageService } from '../src/platform/storage/StorageService';
import { sqliteFake } from './fakes/expoSqlite';

/**
 * The steps run one after another because a change still being written by the manager could
 * otherwise land in a store that was already emptied. Only the manager is a parameter: the
 * platform store, the SQLite files and the mirror are shared, so they are emptied whichever
 * manager is given.
 */
export async function resetDatabaseForTests(db: DatabaseManager = databaseManager): Promise<void> {
  await db.resetForTests();
  await AsyncStorage.clear();
  sqliteFake.reset();
  StorageService.resetMirrorForTests();
}

/**
 * One fixed instant keeps records identical from run to run. Creation and update times are
 * therefore equal by default, and a test about which record is newer has to override them.
 */
const STAMP = '2026-03-10T07:00:00.000Z';

/**
 * The id is settled before the record is built so that the name and code follow it: id 7 gives
 * "Client 7" and "SD-7". As in the other factories here, overrides are spread last, so a key given
 * as undefined replaces the default instead of falling back to it.
 */
export function makeSubDistributor(overrides: Partial<SubDistributor> = {}): SubDistributor {
  const id = overrides.id ?? 1;
  return {
    id,
    name: `Client ${id}`,
    code: `SD-${id}`,
    phone: '+225 07 00 00 00 01',
    zone_id: 1,
    zone_name: 'Abidjan Nord',
    address: 'Cocody, Abidjan',
    latitude: 5.3599,
    longitude: -3.9876,
    credit_limit: 0,
    current_balance: 0,
    is_blocked: false,
    created_at: STAMP,
    updated_at: STAMP,
    ...overrides,
  };
}

/**
 * The default id 1, name "Bouteille 1" and price 6500 agree with the defaults of makeDeliveryItem,
 * so the two records match without any override.
 */
export function makeProductType(overrides: Partial<ProductType> = {}): ProductType {
  const id = overrides.id ?? 1;
  return {
    id,
    name: `Bouteille ${id}`,
    code: `PRD-${id}`,
    category: 'gaz_bouteille',
    unit_price: 6500,
    weight_kg: 12.5,
    capacity: 12.5,
    unit: 'bouteille',
    created_at: STAMP,
    updated_at: STAMP,
    ...overrides,
  };
}

/**
 * The order follows the delivery id: id 3 gives order 1003, "CMD-1003" and "BL-3". The amounts
 * equal one default item, 2 × 6500 = 13000, but they are constants: changing items or one amount
 * leaves the others as they are, so a test about totals sets each one it reads. The coordinates
 * are those of the default sub-distributor.
 */
export function makeDelivery(overrides: Partial<Delivery> = {}): Delivery {
  const id = overrides.id ?? 1;
  return {
    id,
    order_id: 1000 + id,
    order_number: `CMD-${1000 + id}`,
    order_status: 'confirmed',
    order_total_amount: 13000,
    amount_due: 13000,
    delivery_number: `BL-${id}`,
    recipient_name: null,
    sub_distributor_id: 1,
    truck_id: 1,
    driver_id: 1,
    delivery_status: 'pending',
    delivery_date: '2026-03-10',
    payment_required: true,
    payment_mode_applied: null,
    amount_collected: 0,
    payment_reference: null,
    total_amount_to_collect: 13000,
    notes: null,
    signature_path: null,
    latitude: 5.3599,
    longitude: -3.9876,
    delivered_latitude: null,
    delivered_longitude: null,
    distance_deviation_meters: null,
    geofence_override_reason: null,
    is_synced: true,
    created_at: STAMP,
    updated_at: STAMP,
    ...overrides,
  };
}

/**
 * Nothing is derived here: every item has id 1 and the name "Bouteille 1" unless told otherwise,
 * even with another product_type_id. A test storing several items must number them itself.
 */
export function makeDeliveryItem(overrides: Partial<DeliveryItem> = {}): DeliveryItem {
  return {
    id: 1,
    delivery_id: 1,
    product_type_id: 1,
    product_name: 'Bouteille 1',
    quantity_ordered: 2,
    quantity_full_delivered: 0,
    quantity_empty_returned: 0,
    quantity_damaged_returned: 0,
    liters_delivered: 0,
    unit_price: 6500,
    unit: 'bouteille',
    is_fuel: false,
    damage_reason: null,
    created_at: STAMP,
    updated_at: STAMP,
    ...overrides,
  };
}

/**
 * The snapshot takes its id and name from the product: product_type_id 4 gives id 4 and "Bouteille
 * 4". Overriding id alone changes neither the product nor the name.
 */
export function makeStockSnapshot(overrides: Partial<StockSnapshot> = {}): StockSnapshot {
  const productTypeId = overrides.product_type_id ?? 1;
  return {
    product_type_id: productTypeId,
    id: productTypeId,
    quantity_full: 50,
    quantity_empty: 0,
    quantity_damaged: 0,
    volume_liters: 0,
    product_name: `Bouteille ${productTypeId}`,
    updated_at: STAMP,
    ...overrides,
  };
}

/**
 * Every driver checklist code starts as true, so a test only has to state what fails. The spread
 * is shallow: an overriding checklist_safety replaces the whole map, and codes it omits are
 * absent, not true. The list and the map are built anew on each call, so changing one record does
 * not touch another.
 */
export function makeInspection(overrides: Partial<LoadingInspection> = {}): LoadingInspection {
  const id = overrides.id ?? 1;
  return {
    id,
    uuid: `insp-${id}`,
    reference: `LVI-${id}`,
    truck_id: 1,
    driver_id: 1,
    warehouse_id: 1,
    truck_plate: '1234 AB 01',
    warehouse_name: 'Dépôt Vridi',
    inspector_name: 'K. Koffi',
    status: 'pending_inspection',
    loading_items: [],
    checklist_safety: Object.fromEntries(DRIVER_CHECKLIST_CODES.map((code) => [code, true])),
    driver_notes: null,
    driver_signature: null,
    inspected_at: null,
    qr_token: `qr-${id}`,
    is_synced: true,
    created_at: STAMP,
    updated_at: STAMP,
    ...overrides,
  };
}

/**
 * A rule is active but neither blocking nor mandatory by default, so a test must ask for either
 * effect. Display order follows the id, which keeps rules in id order when sorted by it.
 */
export function makeSafetyRule(overrides: Partial<SafetyChecklistRule> = {}): SafetyChecklistRule {
  const id = overrides.id ?? 1;
  return {
    id,
    code: `rule_${id}`,
    title: `Point ${id}`,
    description: null,
    category: 'hse',
    vehicle_type: null,
    field_type: 'boolean',
    is_blocking: false,
    is_mandatory: false,
    display_order: id,
    is_active: true,
    updated_at: STAMP,
    ...overrides,
  };
}

/**
 * `synced` is the number 0 here, not a boolean like `is_synced` on the other records.
 */
export function makeLocationLog(overrides: Partial<LocationLog> = {}): LocationLog {
  const id = overrides.id ?? 1;
  return {
    id,
    uuid: `loc-1773126000000-${id}`,
    delivery_id: null,
    truck_id: 1,
    latitude: 5.3599,
    longitude: -3.9876,
    speed: null,
    heading: null,
    accuracy: 10,
    battery_level: 80,
    recorded_at: STAMP,
    synced: 0,
    created_at: STAMP,
    ...overrides,
  };
}

/** A good GPS fix read at validation, standing at `at` unless the overrides say otherwise. */
export function makeLocationReading(
  overrides: Partial<LocationReading> = {},
  at: { latitude: number; longitude: number } = { latitude: 5.35, longitude: -4.01 },
): LocationReading {
  // `at` only fills the default coordinates. Overrides apply to the top level, so passing
  // `coordinates` replaces the whole object, `at` and the accuracy of 8 included.
  return {
    coordinates: {
      ...at,
      accuracy: 8,
      altitude: null,
      heading: null,
      speed: null,
      timestamp: 0,
    },
    telemetry_source: 'gps_mobile',
    timestamp: '2026-03-10T08:00:00.000Z',
    is_obd: false,
    event_type: 'validation',
    isFallback: false,
    fallbackReason: null,
    ...overrides,
  };
}
