// The records the sub-distributor portal sends and reads. The server may leave out any member:
// readers apply their own fallbacks.
import type { ServerId } from '../services/serverTypes';

/** An amount of invoices and payments: a number or a decimal text, to be read as a number. */
export type WireAmount = number | string;

// Catalogue and orders

export type OrderStatus =
  | 'pending'
  | 'validated'
  | 'validated_commercial'
  | 'validated_finance'
  | 'dispatched'
  | 'in_delivery'
  | 'delivered'
  | 'completed'
  | 'cancelled';

/**
 * Only `id` is required; `image_url` and `un_code` may be null as well as absent.
 */
export type CatalogProduct = {
  id: ServerId;
  name?: string;
  caliber?: string;
  category?: string;
  image_url?: string | null;
  stock_indicative?: number;
  un_code?: string | null;
  /**
   * Declared as a plain number, unlike the invoice amounts, which may arrive as text.
   */
  price?: number;
  deposit_value?: number;
  unit?: string;
};

/**
 * A line carries no price, only the product and how many.
 */
export type CreateOrderItem = {
  product_type_id: ServerId;
  quantity: number;
};

/**
 * `empty_bottles_planned` is required, so an order without returns has to state 0.
 */
export type CreateOrderPayload = {
  items: CreateOrderItem[];
  empty_bottles_planned: number;
  notes?: string;
};

/**
 * Even the product id may be missing, so it cannot be relied on as a list key.
 */
export type DistributorOrderItem = {
  product_type_id?: ServerId;
  product_name?: string;
  quantity?: number;
  unit?: string;
  unit_price?: number;
  subtotal?: number;
};

export type DistributorOrder = {
  id: ServerId;
  order_number?: string;
  /** An `OrderStatus` code; other texts may come. */
  status?: string;
  order_date?: string | null;
  created_at?: string | null;
  total_quantity?: number;
  items_count?: number;
  empty_bottles_planned?: number;
  total_amount?: number;
  /**
   * May be absent while the totals above are present, so a missing list does not mean an order
   * without lines.
   */
  items?: DistributorOrderItem[];
  driver_name?: string | null;
  invoice_number?: string | null;
  notes?: string | null;
};

/**
 * The reason is required, though the type also accepts an empty text.
 */
export type CancelOrderBody = { reason: string };

/** The answers of the order operations that carry one order. */
export type OrderAnswer = { order?: DistributorOrder; message?: string };

// Reception of a delivery

export type PendingReceptionItem = {
  product_type_id: ServerId;
  product_name?: string;
  caliber?: string;
  unit?: string;
  image_url?: string | null;
  quantity_ordered?: number;
  /**
   * Null or absent means no figure was given, which differs from a delivered quantity of 0.
   */
  quantity_delivered?: number | null;
  quantity_returned?: number | null;
};

/**
 * `driver` and `truck` may be absent, null or empty objects, so a reader guards both the object
 * and the member inside it.
 */
export type PendingReception = {
  id: ServerId;
  delivery_number?: string;
  driver?: { name?: string; phone?: string | null } | null;
  truck?: { plate_number?: string } | null;
  current_deposit_balance?: number;
  items?: PendingReceptionItem[];
};

/**
 * Both quantities are required here, unlike in the pending item: 10 delivered and none returned is
 * sent as 10 and 0.
 */
export type ReceptionConfirmationItem = {
  product_type_id: ServerId;
  quantity_delivered: number;
  quantity_returned: number;
};

/** Exactly one of `client_signature` and `pin_code` is sent. */
export type ReceptionConfirmation = {
  items: ReceptionConfirmationItem[];
  /**
   * The type would accept both proofs or neither, so the code that builds the object has to keep
   * the rule.
   */
  client_signature?: string;
  pin_code?: string;
  notes?: string;
};

export type ReceptionConfirmationAnswer = {
  message?: string;
  delivery?: {
    delivery_number?: string;
    total_delivered?: number;
    total_returned?: number;
    new_deposit_balance?: number;
  };
};

// Dashboard and rebates

export type DashboardLatestOrder = {
  status?: string;
  order_number?: string;
  ordered_at?: string | null;
  total_amount?: number;
  driver_name?: string | null;
};

export type DistributorDashboardData = {
  sub_distributor?: {
    name?: string;
    contact_name?: string;
    deposit_balance?: number;
    /**
     * May be null, so it needs a guard before any arithmetic; `remaining_credit` can only be
     * absent.
     */
    credit_limit?: number | null;
    remaining_credit?: number;
  };
  stocks?: { full_bottles?: number; empty_bottles?: number };
  invoices?: { unpaid_count?: number; unpaid_total_amount?: number };
  latest_order?: DashboardLatestOrder | null;
};

/**
 * The two flags are independent, so one tier can be unlocked without being the current one; an
 * absent flag reads as false in a condition.
 */
export type RebateTier = {
  id: ServerId;
  name?: string;
  volume_range?: string;
  reward_per_unit?: number;
  is_unlocked?: boolean;
  is_current?: boolean;
};

export type RebateSettlement = {
  id: ServerId;
  /** "credited" and "validated_finance" are credited; anything else awaits validation. */
  status?: string;
  status_label?: string | null;
  period_month?: string;
  total_volume_achieved?: number;
  applied_tier_name?: string;
  reward_rate?: number;
  total_rebate_amount?: number;
  created_at?: string;
};

export type RebateChallenge = {
  period_label?: string;
  days_remaining?: number;
  current_tier?: { name?: string; reward_per_unit?: number } | null;
  total_volume_achieved?: number;
  estimated_earnings?: number;
  /**
   * Null is a valid answer, so the challenge must be readable without a next tier.
   */
  next_tier?: {
    name?: string;
    min_volume?: number;
    units_needed?: number;
    reward_per_unit?: number;
  } | null;
  progress_percentage?: number;
  tiers?: RebateTier[];
  recent_settlements?: RebateSettlement[];
  total_credited_rebates?: number;
};

// Delivery tracking

export type ActiveTracking = {
  tracking_active: boolean;
  delivery?: { id: ServerId; delivery_number?: string } | null;
  eta_text?: string;
  distance_text?: string;
  driver_name?: string;
  license_plate?: string;
  message?: string;
};

/**
 * `isLiveAnswer` reads the first two members together: true with no status is live, true with
 * "delivered" is not, and false with "dispatched" is not.
 */
export type LiveTrackingState = {
  tracking_active: boolean;
  /** With `tracking_active`, live while absent or "dispatched"; any other value ends it. */
  status?: string;
  message?: string;
  delivery_number?: string;
  eta_text?: string;
  eta_time?: string;
  distance_text?: string;
  /**
   * `speedText` rounds it, 42.5 giving "43 km/h", and shows 0 when it is absent.
   */
  speed?: number;
  /**
   * An absent heading reads "0°" in `headingText` but turns the arrow by 45 in `arrowRotation`.
   */
  heading?: number;
  driver_name?: string;
  /**
   * `dialUrl` keeps digits and "+" only: "07 12-34" becomes "tel:071234".
   */
  driver_phone?: string;
  license_plate?: string;
  destination_name?: string;
  updated_at?: string;
  /** Last position; not read by the portal's screens but sent by the server. */
  latitude?: number;
  longitude?: number;
};

// Shop stock and daily swaps

export type StockScope = 'active' | 'all';

/**
 * Price and available quantity may be text, so convert before adding: "5" + 1 gives "51". The
 * other quantities are declared as numbers.
 */
export type DistributorStockItem = {
  id: ServerId;
  product_id?: ServerId;
  product_name?: string;
  name?: string;
  unit_price?: number | string;
  available_quantity?: number | string;
  quantity_full?: number;
  quantity_empty?: number;
  quantity_reserved?: number;
  category?: string;
};

export type DistributorStockAnswer = {
  summary?: { active_references_count?: number; total_catalog_count?: number };
  items?: DistributorStockItem[];
};

export type DailySwapPayload = {
  product_id: ServerId;
  quantity: number;
  notes?: string;
};

/**
 * Any further member is typed unknown and has to be narrowed before use.
 */
export type DailySwapAnswer = { message?: string; [member: string]: unknown };

/**
 * Has the members of a swap plus `reason`, kept apart from the free `notes`.
 */
export type DefectReportPayload = {
  product_id: ServerId;
  quantity: number;
  reason?: string;
  notes?: string;
};

export type DefectReportAnswer = { message?: string; [member: string]: unknown };

/**
 * `type` is an open text, so a reader needs a default for values it does not know.
 */
export type StockMovement = {
  id: ServerId;
  type?: string;
  quantity?: number;
  notes?: string | null;
  created_at?: string;
};

// Invoices and payments

export type InvoiceStatusFilter = 'all' | 'unpaid' | 'paid';

/**
 * Members are declared required, so the compiler asks for no fallback, although the server may
 * still leave one out.
 */
export type InvoiceSummary = {
  total_invoiced: number;
  total_paid: number;
  total_due: number;
  deposit_balance: number;
  current_balance: number;
  credit_limit: number;
  remaining_credit: number;
  invoices_count: number;
  unpaid_count: number;
};

/**
 * The amounts may be text: adding "1500" and "500" unconverted gives "1500500".
 */
export type InvoiceItem = {
  id: ServerId;
  product_name?: string;
  caliber?: string | null;
  quantity?: number;
  unit_price_ttc?: WireAmount;
  subtotal_ttc?: WireAmount;
};

/**
 * A new id added here reaches the sheet's method state, `OpenPayment` and `InitiatePaymentPayload`
 * at once; recorded payments keep an open text.
 */
export type PaymentMethodId = 'wave' | 'orange_money' | 'mtn_momo' | 'cash' | 'bank_transfer';

export type InvoicePayment = {
  id: ServerId;
  /** A `PaymentMethodId`; other values may come. */
  payment_method?: string;
  payment_method_label?: string | null;
  amount?: WireAmount;
  reference_number?: string | null;
  payment_date?: string | null;
  notes?: string | null;
};

export type DistributorInvoice = {
  id: ServerId;
  invoice_number?: string;
  invoice_date?: string | null;
  due_date?: string | null;
  /** "paid", "overdue" or "partial"; anything else is unpaid. */
  status?: string;
  /**
   * Sent beside `status`, which can itself say "overdue", so the two are separate signals.
   */
  is_overdue?: boolean;
  total_amount?: WireAmount;
  paid_amount?: WireAmount;
  remaining_amount?: WireAmount;
  total_ht?: WireAmount;
  total_tva?: WireAmount;
  order_number?: string | null;
  order_id?: ServerId | null;
  pdf_url?: string | null;
  items?: InvoiceItem[];
  payments?: InvoicePayment[];
  sub_distributor?: { name?: string; phone?: string; current_balance?: WireAmount } | null;
  company?: { name?: string; phone?: string; ncc?: string } | null;
};

export type InvoiceListAnswer = {
  summary: InvoiceSummary;
  invoices: DistributorInvoice[];
};

/**
 * Either link may be null or absent, so a reader has to handle having neither.
 */
export type InvoicePdfLink = { pdf_url?: string | null; download_url?: string | null };

/**
 * The amount is a number here, so the text typed in the form has to be converted before sending.
 */
export type InitiatePaymentPayload = {
  invoice_id: ServerId;
  amount: number;
  payment_method: PaymentMethodId;
  phone_number?: string;
};

export type PaymentInitiation = {
  transaction_id?: string;
  amount?: WireAmount;
  payment_method?: string;
  /**
   * The payment sheet hands over to Wave only when this is filled; `payment_url` is then the page
   * used if the app does not open.
   */
  deep_link?: string | null;
  payment_url?: string | null;
  ussd_code?: string | null;
  bank_details?: { bank_name?: string; rib?: string; beneficiary?: string } | null;
  message?: string;
};

/**
 * The amount may be text, so a server amount can be sent back unconverted. `status` has a single
 * allowed value: this body can only declare a payment completed.
 */
export type PaymentCallbackPayload = {
  invoice_id: ServerId;
  amount: WireAmount;
  payment_method: string;
  reference_number: string;
  phone_number?: string;
  notes: string;
  status: 'completed';
};

/**
 * Every member is optional, so the payment sheet passes the answer through
 * `isRecordedConfirmation` before keeping it.
 */
export type PaymentConfirmation = {
  message?: string;
  /** The payment as the server recorded it; `status` tells a confirmed one from one still
   * awaiting the operator ("completed" or absent: confirmed; "pending" and the like: awaiting). */
  payment?: { amount?: WireAmount; reference_number?: string; status?: string };
  invoice?: { remaining_amount?: WireAmount };
};

/**
 * Both invoice members are optional, so an entry cannot always be tied to its invoice.
 */
export type PaymentHistoryEntry = InvoicePayment & {
  invoice_id?: ServerId;
  invoice_number?: string;
};
