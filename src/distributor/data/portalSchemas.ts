// The answers of the sub-distributor portal as the app reads them. The server may leave out any
// member (readers apply their own fallbacks); a member of the wrong type is set aside at the door.
import { z } from 'zod';

import { nul, opt, wireId, wireNumber } from '../../platform/http/answerSchema';

/**
 * Describes each portal answer as a zod schema, from which portalTypes.ts derives the static
 * types, so a change here changes both the runtime check and what the compiler accepts. Small
 * record schemas are built first and then nested in the envelopes the server wraps them in. A bare
 * member is required, and its record cannot be read without it; opt and nul mark the members a
 * reader must be ready to miss, nul being used where null may come. Plain z.object schemas drop
 * members they do not name, so a new server member stays invisible until it is added here.
 */
const text = z.string();
const flag = z.boolean();

// Catalogue and orders

export const catalogProductSchema = z.object({
  id: wireId,
  name: opt(text),
  caliber: opt(text),
  category: opt(text),
  image_url: nul(text),
  stock_indicative: opt(wireNumber),
  un_code: nul(text),
  price: opt(wireNumber),
  deposit_value: opt(wireNumber),
  unit: opt(text),
});

/**
 * No member is required, not even the product id, so an order line with unreadable parts still
 * counts as a line.
 */
export const distributorOrderItemSchema = z.object({
  product_type_id: opt(wireId),
  product_name: opt(text),
  quantity: opt(wireNumber),
  unit: opt(text),
  unit_price: opt(wireNumber),
  subtotal: opt(wireNumber),
});

/**
 * Shared by the order list and by the answers that carry one order. Only the id is required,
 * because an order without it could not be addressed in a later request such as a reorder.
 */
export const distributorOrderSchema = z.object({
  id: wireId,
  order_number: opt(text),
  status: opt(text),
  order_date: nul(text),
  created_at: nul(text),
  total_quantity: opt(wireNumber),
  items_count: opt(wireNumber),
  empty_bottles_planned: opt(wireNumber),
  total_amount: opt(wireNumber),
  items: opt(z.array(distributorOrderItemSchema)),
  driver_name: nul(text),
  invoice_number: nul(text),
  notes: nul(text),
});

/**
 * Both members may be missing, so a caller must check for the order before using it, even after a
 * successful request.
 */
export const orderAnswerSchema = z.object({
  order: opt(distributorOrderSchema),
  message: opt(text),
});

/**
 * The null allowed on data lets this schema pass without a list. The test table still expects the
 * catalogue operation to fail when data has the wrong type, so that decision lies with the
 * service.
 */
export const catalogListSchema = z.object({ data: nul(z.array(catalogProductSchema)) });
export const orderListSchema = z.object({ data: nul(z.array(distributorOrderSchema)) });

// Reception of a delivery

export const pendingReceptionItemSchema = z.object({
  product_type_id: wireId,
  product_name: opt(text),
  caliber: opt(text),
  unit: opt(text),
  image_url: nul(text),
  quantity_ordered: opt(wireNumber),
  quantity_delivered: nul(wireNumber),
  quantity_returned: nul(wireNumber),
});

/**
 * The driver and the truck may be null as a whole, and their own members may be missing too, so
 * readers need a fallback at both levels.
 */
export const pendingReceptionSchema = z.object({
  id: wireId,
  delivery_number: opt(text),
  driver: nul(z.object({ name: opt(text), phone: nul(text) })),
  truck: nul(z.object({ plate_number: opt(text) })),
  current_deposit_balance: opt(wireNumber),
  items: opt(z.array(pendingReceptionItemSchema)),
});

/**
 * A null delivery is a valid answer here and must be told apart from a failed request.
 */
export const pendingReceptionAnswerSchema = z.object({ delivery: nul(pendingReceptionSchema) });

/**
 * The totals are nested under an optional delivery: a confirmation can be read with its message
 * alone.
 */
export const receptionConfirmationAnswerSchema = z.object({
  message: opt(text),
  delivery: opt(
    z.object({
      delivery_number: opt(text),
      total_delivered: opt(wireNumber),
      total_returned: opt(wireNumber),
      new_deposit_balance: opt(wireNumber),
    }),
  ),
});

// Dashboard and rebates

export const dashboardLatestOrderSchema = z.object({
  status: opt(text),
  order_number: opt(text),
  ordered_at: nul(text),
  total_amount: opt(wireNumber),
  driver_name: nul(text),
});

/**
 * Each block is optional on its own, so one missing block does not take the rest of the dashboard
 * with it.
 */
export const distributorDashboardSchema = z.object({
  sub_distributor: opt(
    z.object({
      name: opt(text),
      contact_name: opt(text),
      deposit_balance: opt(wireNumber),
      credit_limit: nul(wireNumber),
      remaining_credit: opt(wireNumber),
    }),
  ),
  stocks: opt(
    z.object({
      full_bottles: opt(wireNumber),
      // Null counts apart from absence for the checkout's planned empties.
      empty_bottles: nul(wireNumber),
    }),
  ),
  invoices: opt(z.object({ unpaid_count: opt(wireNumber), unpaid_total_amount: opt(wireNumber) })),
  latest_order: nul(dashboardLatestOrderSchema),
});

/**
 * Tiers are list entries, hence the required id. The two flags are optional and read as not set
 * when absent, unless the reader tests for undefined.
 */
export const rebateTierSchema = z.object({
  id: wireId,
  name: opt(text),
  volume_range: opt(text),
  reward_per_unit: opt(wireNumber),
  is_unlocked: opt(flag),
  is_current: opt(flag),
});

/**
 * The status stays free text instead of an enum, so a status the app does not know still lets the
 * settlement through.
 */
export const rebateSettlementSchema = z.object({
  id: wireId,
  status: opt(text),
  status_label: nul(text),
  period_month: opt(text),
  total_volume_achieved: opt(wireNumber),
  applied_tier_name: opt(text),
  reward_rate: opt(wireNumber),
  total_rebate_amount: opt(wireNumber),
  created_at: opt(text),
});

/**
 * The current and next tiers are small objects of their own, without an id, and either may be
 * null. They cannot be matched to an entry of tiers by id.
 */
export const rebateChallengeSchema = z.object({
  period_label: opt(text),
  days_remaining: opt(wireNumber),
  current_tier: nul(z.object({ name: opt(text), reward_per_unit: opt(wireNumber) })),
  total_volume_achieved: opt(wireNumber),
  estimated_earnings: opt(wireNumber),
  next_tier: nul(
    z.object({
      name: opt(text),
      min_volume: opt(wireNumber),
      units_needed: opt(wireNumber),
      reward_per_unit: opt(wireNumber),
    }),
  ),
  progress_percentage: opt(wireNumber),
  tiers: opt(z.array(rebateTierSchema)),
  recent_settlements: opt(z.array(rebateSettlementSchema)),
  total_credited_rebates: opt(wireNumber),
});

// Delivery tracking

export const activeTrackingSchema = z.object({
  tracking_active: flag,
  delivery: nul(z.object({ id: wireId, delivery_number: opt(text) })),
  eta_text: opt(text),
  distance_text: opt(text),
  driver_name: opt(text),
  license_plate: opt(text),
  message: opt(text),
});

/**
 * Only tracking_active is required: without it nobody can say whether the delivery is live, so the
 * reading fails and a poll reports it as lost. Position, speed and the texts may each be missing
 * from a live state, so a reader must check latitude and longitude before placing anything on a
 * map.
 */
export const liveTrackingStateSchema = z.object({
  tracking_active: flag,
  status: opt(text),
  message: opt(text),
  delivery_number: opt(text),
  eta_text: opt(text),
  eta_time: opt(text),
  distance_text: opt(text),
  speed: opt(wireNumber),
  heading: opt(wireNumber),
  driver_name: opt(text),
  driver_phone: opt(text),
  license_plate: opt(text),
  destination_name: opt(text),
  updated_at: opt(text),
  latitude: opt(wireNumber),
  longitude: opt(wireNumber),
});

// Shop stock and daily swaps

export const distributorStockItemSchema = z.object({
  id: wireId,
  product_id: opt(wireId),
  product_name: opt(text),
  name: opt(text),
  unit_price: opt(wireNumber),
  available_quantity: opt(wireNumber),
  quantity_full: opt(wireNumber),
  quantity_empty: opt(wireNumber),
  quantity_reserved: opt(wireNumber),
  category: opt(text),
});

/**
 * The items are optional in the schema, yet the test table expects the stock operation to fail
 * when they cannot be read; the summary has no such weight.
 */
export const distributorStockAnswerSchema = z.object({
  summary: opt(
    z.object({
      active_references_count: opt(wireNumber),
      total_catalog_count: opt(wireNumber),
    }),
  ),
  items: opt(z.array(distributorStockItemSchema)),
});

/**
 * A loose object keeps the members it does not name, unlike the other schemas. It serves the
 * answers to both a declared swap and a defect report.
 */
export const messageAnswerSchema = z.looseObject({ message: opt(text) });

export const stockMovementSchema = z.object({
  id: wireId,
  type: opt(text),
  quantity: opt(wireNumber),
  notes: nul(text),
  created_at: opt(text),
});

/**
 * The same envelope as the other lists: the records sit under data, which may be null.
 */
export const stockMovementListSchema = z.object({ data: nul(z.array(stockMovementSchema)) });

// Invoices and payments

export const invoiceSummarySchema = z.object({
  total_invoiced: opt(wireNumber),
  total_paid: opt(wireNumber),
  total_due: opt(wireNumber),
  deposit_balance: opt(wireNumber),
  current_balance: opt(wireNumber),
  credit_limit: opt(wireNumber),
  remaining_credit: opt(wireNumber),
  invoices_count: opt(wireNumber),
  unpaid_count: opt(wireNumber),
});

export const invoiceItemSchema = z.object({
  id: wireId,
  product_name: opt(text),
  caliber: nul(text),
  quantity: opt(wireNumber),
  unit_price_ttc: opt(wireNumber),
  subtotal_ttc: opt(wireNumber),
});

/**
 * Base of the payment history entry further down: a member added here appears there as well.
 */
export const invoicePaymentSchema = z.object({
  id: wireId,
  payment_method: opt(text),
  payment_method_label: nul(text),
  amount: opt(wireNumber),
  reference_number: nul(text),
  payment_date: nul(text),
  notes: nul(text),
});

/**
 * Serves both the list and the detail of an invoice. The lines, the payments and the two parties
 * are optional or nullable, so a screen must not count on them being filled in.
 */
export const distributorInvoiceSchema = z.object({
  id: wireId,
  invoice_number: opt(text),
  invoice_date: nul(text),
  due_date: nul(text),
  status: opt(text),
  is_overdue: opt(flag),
  total_amount: opt(wireNumber),
  paid_amount: opt(wireNumber),
  remaining_amount: opt(wireNumber),
  total_ht: opt(wireNumber),
  total_tva: opt(wireNumber),
  order_number: nul(text),
  order_id: nul(wireId),
  pdf_url: nul(text),
  items: opt(z.array(invoiceItemSchema)),
  payments: opt(z.array(invoicePaymentSchema)),
  sub_distributor: nul(
    z.object({ name: opt(text), phone: opt(text), current_balance: opt(wireNumber) }),
  ),
  company: nul(z.object({ name: opt(text), phone: opt(text), ncc: opt(text) })),
});

/**
 * The summary travels beside the list and may be null, while the InvoiceListAnswer type handed on
 * to the screens requires one. The names differ too: data here, invoices there.
 */
export const invoiceListBodySchema = z.object({
  summary: nul(invoiceSummarySchema),
  data: nul(z.array(distributorInvoiceSchema)),
});

export const invoiceDetailBodySchema = z.object({ invoice: opt(distributorInvoiceSchema) });

/**
 * Two members can carry the link and both may be null, so a reader has to cope with having
 * neither.
 */
export const invoicePdfLinkSchema = z.object({ pdf_url: nul(text), download_url: nul(text) });

/**
 * Which of the link, page, USSD code or bank details is filled depends on the payment, so each is
 * nullable. The payment sheet tests for the one it needs.
 */
export const paymentInitiationSchema = z.object({
  transaction_id: opt(text),
  amount: opt(wireNumber),
  payment_method: opt(text),
  deep_link: nul(text),
  payment_url: nul(text),
  ussd_code: nul(text),
  bank_details: nul(z.object({ bank_name: opt(text), rib: opt(text), beneficiary: opt(text) })),
  message: opt(text),
});

/**
 * Everything is optional, so an answer that parses does not by itself prove that a payment was
 * recorded. The payment sheet runs a separate check for that.
 */
export const paymentConfirmationSchema = z.object({
  message: opt(text),
  payment: opt(
    z.object({ amount: opt(wireNumber), reference_number: opt(text), status: opt(text) }),
  ),
  invoice: opt(z.object({ remaining_amount: opt(wireNumber) })),
});

/**
 * Adds the invoice a payment belongs to, which a payment listed inside its own invoice does not
 * need.
 */
export const paymentHistoryEntrySchema = invoicePaymentSchema.extend({
  invoice_id: opt(wireId),
  invoice_number: opt(text),
});

export const paymentHistoryListSchema = z.object({
  data: nul(z.array(paymentHistoryEntrySchema)),
});
