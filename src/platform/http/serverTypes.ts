// What the driver's side sends to the back office and what it reads in the answers. The server's
// records are read defensively: members the app does not rely on stay open.

/** A server identifier: ids come as numbers, some servers send them as texts. */
export type ServerId = number | string;

/** A record as the server sends it, before the app maps it. */
export type ServerRecord = Record<string, unknown>;

// ---- Login and logout ----

/** The signed-in user exactly as the server sent it; stored whole. */
export type UserProfile = {
  id: ServerId;
  name?: string;
  email?: string | null;
  phone?: string | null;
  role?: string | null;
  roles?: string[] | null;
  sub_distributor_id?: ServerId | null;
  warehouse_name?: string | null;
  [member: string]: unknown;
};

/** The driver's truck of the day, exactly as the login answer gave it. */
export type AssignedTruck = {
  id: ServerId;
  license_plate?: string | null;
  /** "gas", "fuel" or "mixed". */
  truck_type?: string | null;
  model?: string | null;
  vehicle_type?: string | null;
  [member: string]: unknown;
};

/** POST /auth/login */
export type LoginRequestBody = {
  login: string;
  email: string;
  phone?: string;
  password: string;
  device_name: string;
};

/** The answer's body to a login, handed whole to the caller. */
export type LoginResponse = {
  token: string;
  user: UserProfile;
  truck?: AssignedTruck | null;
  sub_distributor?: ServerRecord | null;
  [member: string]: unknown;
};

/** POST /auth/logout: empty body, bearer token; the answer is ignored. */
export type LogoutAnswer = unknown;

/** The body of a refusal (401, 403, 422, 4xx, 5xx): the client reads `message` and `errors`. */
export type ServerErrorBody = {
  message?: string;
  errors?: Record<string, string[]>;
};

// ---- Pull ----

/** POST /sync/pull; each member is left out when empty. */
export type PullRequestBody = {
  last_pulled_at?: string;
  driver_id?: ServerId;
  truck_id?: ServerId;
};

export type PullConfig = {
  geofence_tolerance_meters?: number | string | null;
  [member: string]: unknown;
};

/** The pull's payload: the answer's `data` when given, else the answer itself. */
export type PullPayload = {
  sub_distributors?: ServerRecord[];
  product_types?: ServerRecord[];
  /** Each delivery carries its lines in `items`. */
  deliveries?: ServerRecord[];
  stock_snapshots?: ServerRecord[];
  loading_inspections?: ServerRecord[];
  safety_checklist_rules?: ServerRecord[];
  server_timestamp?: string;
  config?: PullConfig | null;
  [member: string]: unknown;
};

export type PullAnswer = PullPayload & {
  data?: PullPayload | null | false | 0 | '';
};

// ---- Push ----

/** One line of a delivery as the push sends it. */
export type PushLineEntry = {
  product_type_id: number;
  quantity_delivered: number;
  quantity_full: number;
  quantity_returned: number;
  quantity_empty: number;
  quantity_damaged: number;
  damage_reason: string | null;
  volume_liters: number;
  unit_price: number;
  /** A fuel line's own station tank before and after unloading, and its route loss. */
  initial_tank_volume?: number;
  final_tank_volume?: number;
  coulage_liters?: number;
};

export type PushPaymentEntry = {
  amount: number;
  payment_method: string;
  reference_number: string | null;
  payment_date: string;
  notes: string;
};

export type PushLocationLogEntry = {
  uuid?: string;
  delivery_id: number | null;
  truck_id: number | null;
  latitude: number;
  longitude: number;
  speed: number;
  heading: number;
  accuracy: number;
  battery_level: number | null;
  recorded_at: string;
};

export type PushFuelDetails = {
  initial_tank_volume: number | null;
  final_tank_volume: number | null;
  coulage_liters: number | null;
  gauging_mode: string | null;
  sensor_id: string | null;
  sensor_temperature: number | null;
};

/** The wire record of one finished, failed or postponed delivery. */
export type DeliveryMutation = PushFuelDetails & {
  client_mutation_id: string;
  delivery_id: number;
  /** The phone's version of the delivery this mutation carries (see the push's server rule). */
  local_version: number;
  delivery_number: string | null;
  order_id: number | null;
  sub_distributor_id: number;
  truck_id: number | null;
  delivery_status: 'delivered' | 'failed' | 'postponed';
  failure_reason: string | null;
  failure_notes: string | null;
  postponed_at: string | null;
  payment_required: boolean;
  payment_mode_applied: string | null;
  amount_collected: number;
  payment_reference: string | null;
  payment_notes: string | null;
  completed_at: string;
  /** Left out for a failed or postponed delivery that holds none. */
  delivered_at?: string;
  delivery_date: string;
  latitude: number | null;
  longitude: number | null;
  delivered_latitude: number | null;
  delivered_longitude: number | null;
  distance_deviation_meters: number | null;
  geofence_override_reason: string | null;
  telemetry_source: string;
  fuel_details: PushFuelDetails | null;
  signature_base64: string | null;
  recipient_name: string | null;
  notes: string | null;
  items: PushLineEntry[];
  payments: PushPaymentEntry[];
  payment?: PushPaymentEntry;
  location_logs?: PushLocationLogEntry[];
};

export type PushInspectionEntry = {
  id: number;
  uuid?: string;
  reference?: string;
  status?: string;
  driver_signature?: string | null;
  checklist_safety?: Record<string, boolean>;
  driver_notes?: string | null;
  inspected_at?: string;
  /** Formed at the driver's approval and sent unchanged with every push of it. */
  idempotency_key?: string;
};

/** POST /sync/push */
export type PushRequestBody = {
  /** This installation of the app: the server keys each delivery's `local_version` by it. */
  installation_id: string;
  mutations: DeliveryMutation[];
  /** The same list as `mutations`, entry for entry. */
  deliveries: DeliveryMutation[];
  location_logs?: PushLocationLogEntry[];
  loading_inspections?: PushInspectionEntry[];
};

/** The push answer (no `data` envelope); each member has a fallback on the device. */
export type PushAnswer = {
  server_timestamp?: string;
  processed_count?: number | null;
  processed_location_logs_count?: number | null;
  message?: string;
  /** The server's report on each record sent; its form is settled with the push. */
  results?: unknown;
  [member: string]: unknown;
};

/** POST /sync/tour-closing */
export type TourClosingRecord = ServerRecord;

export type TourClosingAnswer = {
  message?: string;
  closing?: unknown;
};

// ---- Driver settlement ----

/** Denomination key ("b_10000", "c_25", …) to a count. */
export type DenominationCounts = Record<string, number>;

export type DigitalPaymentEntry = {
  delivery_id: number;
  delivery_number: string;
  client_name: string;
  payment_method: string;
  reference: string;
  amount: number;
};

export type CreditSaleEntry = {
  delivery_id: number;
  delivery_number: string;
  client_name: string;
  amount: number;
  notes: string;
};

export type ExistingSettlement = {
  status?: 'submitted' | 'validated_by_cashier' | string;
  actual_cash_counted?: number;
  cash_denominations?: DenominationCounts;
  discrepancy_reason?: string | null;
  notes?: string | null;
  validated_at?: string | null;
  created_at?: string | null;
  cashier?: { name?: string } | null;
};

export type SettlementSummary = {
  tour_id: ServerId | null;
  tour_reference: string;
  date: string;
  deliveries_count: number;
  expected_total_amount: number;
  digital_payments_amount: number;
  credit_sales_amount: number;
  expected_cash_amount: number;
  digital_payments: DigitalPaymentEntry[];
  credit_sales: CreditSaleEntry[];
  existing_settlement?: ExistingSettlement | null;
};

/** GET /driver/tours/{id}/settlement-summary */
export type SettlementSummaryAnswer = {
  success?: boolean;
  data?: SettlementSummary;
};

/** POST /driver/tours/{id}/submit-settlement */
export type SettlementSubmission = {
  cash_denominations: DenominationCounts;
  actual_cash_counted: number;
  discrepancy_reason?: string;
  driver_signature: string;
  notes?: string;
};

export type SettlementSubmitAnswer = {
  message?: string;
  data?: unknown;
};
