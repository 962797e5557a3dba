// The ten local tables and the records they hold. Field names are the server's snake_case names.
// A field typed `T | null` always exists on a record written by the app (null when nothing gave it
// a value); an optional field is absent until some writer sets it.

/** Table names, in the order in which the store visits, saves and announces them. */
export const TABLE_NAMES = {
  SUB_DISTRIBUTORS: 'sub_distributors',
  PRODUCT_TYPES: 'product_types',
  DELIVERIES: 'deliveries',
  DELIVERY_ITEMS: 'delivery_items',
  STOCK_SNAPSHOTS: 'stock_snapshots',
  SYNC_META: 'sync_meta',
  LOCATION_LOGS: 'location_logs',
  TRUCK_LOADING_INSPECTIONS: 'truck_loading_inspections',
  SAFETY_CHECKLIST_RULES: 'safety_checklist_rules',
  TRUCKS: 'trucks',
} as const;

export type TableName = (typeof TABLE_NAMES)[keyof typeof TABLE_NAMES];

/** Every table name in store order. */
export const ALL_TABLE_NAMES: readonly TableName[] = Object.freeze(Object.values(TABLE_NAMES));

/** A client point of sale. */
export type SubDistributor = {
  id: number;
  name: string;
  code: string;
  phone: string | null;
  zone_id: number | null;
  zone_name: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  credit_limit: number;
  current_balance: number;
  is_blocked: boolean;
  created_at: string | null;
  updated_at: string | null;
};

/** A product sold from the truck: a cylinder size or a fuel. */
export type ProductType = {
  id: number;
  name: string;
  code: string;
  category: string;
  unit_price: number;
  weight_kg: number | null;
  capacity: number | null;
  unit: string | null;
  created_at: string | null;
  updated_at: string | null;
};

/** One stop of the tour: the delivery of one order to one client. */
export type Delivery = {
  id: number;
  order_id: number | null;
  order_number: string | null;
  order_status: string | null;
  order_total_amount: number | null;
  amount_due: number | null;
  delivery_number: string | null;
  recipient_name: string | null;
  sub_distributor_id: number;
  truck_id: number | null;
  driver_id: number | null;
  /** "pending", "assigned", "dispatched", "in_progress", "delivered", "completed", "failed", "postponed". */
  delivery_status: string;
  delivery_date: string | null;
  delivered_at?: string;
  payment_required: boolean;
  payment_mode_applied: string | null;
  amount_collected: number;
  payment_reference: string | null;
  payment_notes?: string | null;
  total_amount_to_collect: number;
  allowed_payment_modes?: string[] | null;
  sub_distributor_balance?: number;
  credit_limit?: number;
  payment_amount?: number;
  payment_method?: string;
  notes?: string | null;
  signature_path: string | null;
  signature_base64?: string;
  latitude: number | null;
  longitude: number | null;
  delivered_latitude: number | null;
  delivered_longitude: number | null;
  distance_deviation_meters: number | null;
  geofence_override_reason: string | null;
  telemetry_source?: string;
  initial_tank_volume?: number;
  final_tank_volume?: number;
  coulage_liters?: number;
  gauging_mode?: string;
  sensor_id?: string | null;
  sensor_temperature?: number | null;
  failure_reason?: string;
  failure_notes?: string;
  postponed_at?: string;
  is_synced: boolean;
  /** When the push's mark last stamped `updated_at`: that stamp is no change to the stop. */
  synced_at?: string;
  /** Raised by every local closing or failure, so a push marks only the version it sent (absent: 0). */
  local_version?: number;
  /** The push's mutation id for the current `local_version`; removed when a new version is made. */
  client_mutation_id?: string | null;
  /** The server's words when it refused the last push of this delivery; null once one is taken. */
  push_refusal?: string | null;
  created_at: string | null;
  updated_at: string | null;
};

/** One product line of a delivery. */
export type DeliveryItem = {
  id: number;
  delivery_id: number;
  product_type_id: number;
  product_name: string | null;
  quantity_ordered: number;
  quantity_full_delivered: number;
  quantity_empty_returned: number;
  quantity_damaged_returned: number;
  liters_delivered: number;
  unit_price: number;
  unit: string | null;
  is_fuel: boolean;
  damage_reason: string | null;
  /** A fuel line's own station tank, gauged before and after unloading (set by a closing). */
  initial_tank_volume?: number | null;
  final_tank_volume?: number | null;
  /** Litres that left the truck for this line and never reached the station's tank. */
  coulage_liters?: number | null;
  created_at: string | null;
  updated_at: string | null;
};

/** The truck's stock of one product (one snapshot per product). */
export type StockSnapshot = {
  product_type_id: number;
  id?: number;
  quantity_full: number;
  quantity_empty: number;
  quantity_damaged: number;
  volume_liters: number;
  product_name: string | null;
  updated_at: string | null;
};

/** One synchronisation setting. */
export type SyncMetaEntry = {
  key: string;
  value: string;
  updated_at: string;
};

/** One recorded position of the truck. */
export type LocationLog = {
  id: number;
  uuid: string;
  delivery_id: number | null;
  truck_id: number | null;
  latitude: number;
  longitude: number;
  speed: number | null;
  heading: number | null;
  accuracy: number | null;
  battery_level: number | null;
  recorded_at: string;
  /** 0 until the push has sent the log, then 1; a null counts as 0. */
  synced: number | null;
  created_at: string;
};

/** One loaded product of a loading inspection. */
export type LoadingItem = {
  product_type_id: number;
  product_name: string | null;
  un_code: string | null;
  quantity_full: number;
  quantity_empty: number;
  quantity_damaged: number;
  volume_liters: number;
};

/** Checklist code to answer. */
export type SafetyChecklist = Record<string, boolean>;

/** The driver's checklist codes; an inspection that came without a checklist holds them all true. */
export const DRIVER_CHECKLIST_CODES = [
  'extinguishers_valid',
  'wheel_chocks',
  'adr_kit',
  'tires_good_condition',
  'lights_signaling',
  'safety_valves_tight',
  'battery_isolator_ok',
] as const;

/** The inspection of the truck's load before departure (the tour's transport document). */
export type LoadingInspection = {
  id: number;
  uuid?: string;
  reference: string;
  truck_id: number | null;
  driver_id: number | null;
  warehouse_id: number | null;
  truck_plate: string | null;
  warehouse_name: string | null;
  inspector_name: string | null;
  /** "pending_inspection", "approved" or "rejected". */
  status: string;
  loading_items: LoadingItem[];
  checklist_safety: SafetyChecklist;
  driver_notes: string | null;
  /** Why the depot refused the loading, when the server says. */
  rejection_reason?: string;
  /** The key of the driver's approval: every push of that approval carries it unchanged. */
  approval_key?: string;
  driver_signature: string | null;
  inspected_at: string | null;
  qr_token: string;
  verification_url?: string;
  pdf_url?: string;
  summary?: Record<string, unknown> | null;
  is_synced: boolean;
  created_at: string | null;
  updated_at: string | null;
};

/** One point of the departure safety checklist. */
export type SafetyChecklistRule = {
  id: number;
  uuid?: string;
  code: string;
  title: string;
  description: string | null;
  category: string;
  vehicle_type: string | null;
  field_type: string;
  is_blocking: boolean;
  is_mandatory: boolean;
  display_order: number;
  is_active: boolean;
  updated_at: string | null;
};

/** A truck; the table exists beside the others and stays empty. */
export type Truck = {
  id: number;
  license_plate?: string | null;
  truck_type?: string | null;
};

/** The record type of each table. */
export type TableRecordMap = {
  sub_distributors: SubDistributor;
  product_types: ProductType;
  deliveries: Delivery;
  delivery_items: DeliveryItem;
  stock_snapshots: StockSnapshot;
  sync_meta: SyncMetaEntry;
  location_logs: LocationLog;
  truck_loading_inspections: LoadingInspection;
  safety_checklist_rules: SafetyChecklistRule;
  trucks: Truck;
};

/** The key field of each table. */
export const TABLE_KEY_FIELDS = {
  sub_distributors: 'id',
  product_types: 'id',
  deliveries: 'id',
  delivery_items: 'id',
  stock_snapshots: 'product_type_id',
  sync_meta: 'key',
  location_logs: 'id',
  truck_loading_inspections: 'id',
  safety_checklist_rules: 'id',
  trucks: 'id',
} as const satisfies { [T in TableName]: keyof TableRecordMap[T] };

export type TableKeyField = typeof TABLE_KEY_FIELDS;

/** A record key: numbers for ids, texts for sync_meta. 12 and "12" are two different keys. */
export type RecordKey = number | string;

/** The key value type of a table's records. */
export type TableKey<T extends TableName> = TableRecordMap[T][TableKeyField[T] &
  keyof TableRecordMap[T]];

/**
 * What a merge takes: the key and any other fields. A field carried with `undefined` removes the
 * stored field; a field not carried keeps the stored value.
 */
export type RecordPatch<R, K extends keyof R> = { [F in keyof R]?: R[F] | undefined } & Pick<R, K>;

export type TablePatchMap = {
  [T in TableName]: RecordPatch<TableRecordMap[T], TableKeyField[T] & keyof TableRecordMap[T]>;
};

export type SubDistributorPatch = TablePatchMap['sub_distributors'];
export type ProductTypePatch = TablePatchMap['product_types'];
export type DeliveryPatch = TablePatchMap['deliveries'];
export type DeliveryItemPatch = TablePatchMap['delivery_items'];
export type StockSnapshotPatch = TablePatchMap['stock_snapshots'];
export type LoadingInspectionPatch = TablePatchMap['truck_loading_inspections'];
export type SafetyChecklistRulePatch = TablePatchMap['safety_checklist_rules'];
