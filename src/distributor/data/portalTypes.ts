// The records the sub-distributor portal sends and reads. The answers' types follow from their
// schemas (portalSchemas.ts), so the app reads exactly what was checked at the door.
import type { z } from 'zod';

import type { ServerId } from '../../platform/http/serverTypes';
import type {
  activeTrackingSchema,
  catalogProductSchema,
  dashboardLatestOrderSchema,
  distributorDashboardSchema,
  distributorInvoiceSchema,
  distributorOrderItemSchema,
  distributorOrderSchema,
  distributorStockAnswerSchema,
  distributorStockItemSchema,
  invoiceItemSchema,
  invoicePaymentSchema,
  invoicePdfLinkSchema,
  invoiceSummarySchema,
  liveTrackingStateSchema,
  messageAnswerSchema,
  orderAnswerSchema,
  paymentConfirmationSchema,
  paymentHistoryEntrySchema,
  paymentInitiationSchema,
  pendingReceptionItemSchema,
  pendingReceptionSchema,
  rebateChallengeSchema,
  rebateSettlementSchema,
  rebateTierSchema,
  receptionConfirmationAnswerSchema,
  stockMovementSchema,
} from './portalSchemas';

/** An amount as a request or a reader may hold it: a number or a decimal text. */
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

export type CatalogProduct = z.output<typeof catalogProductSchema>;

export type CreateOrderItem = {
  product_type_id: ServerId;
  quantity: number;
};

export type CreateOrderPayload = {
  items: CreateOrderItem[];
  empty_bottles_planned: number;
  notes?: string;
};

export type DistributorOrderItem = z.output<typeof distributorOrderItemSchema>;
export type DistributorOrder = z.output<typeof distributorOrderSchema>;

export type CancelOrderBody = { reason: string };

/** The answers of the order operations that carry one order. */
export type OrderAnswer = z.output<typeof orderAnswerSchema>;

// Reception of a delivery

export type PendingReceptionItem = z.output<typeof pendingReceptionItemSchema>;
export type PendingReception = z.output<typeof pendingReceptionSchema>;

export type ReceptionConfirmationItem = {
  product_type_id: ServerId;
  quantity_delivered: number;
  quantity_returned: number;
};

/** Exactly one of `client_signature` and `pin_code` is sent. */
export type ReceptionConfirmation = {
  items: ReceptionConfirmationItem[];
  client_signature?: string;
  pin_code?: string;
  notes?: string;
};

export type ReceptionConfirmationAnswer = z.output<typeof receptionConfirmationAnswerSchema>;

// Dashboard and rebates

export type DashboardLatestOrder = z.output<typeof dashboardLatestOrderSchema>;
export type DistributorDashboardData = z.output<typeof distributorDashboardSchema>;
export type RebateTier = z.output<typeof rebateTierSchema>;
/** `status` "credited" and "validated_finance" are credited; anything else awaits validation. */
export type RebateSettlement = z.output<typeof rebateSettlementSchema>;
export type RebateChallenge = z.output<typeof rebateChallengeSchema>;

// Delivery tracking

export type ActiveTracking = z.output<typeof activeTrackingSchema>;
/** With `tracking_active`, live while `status` is absent or "dispatched"; any other ends it. */
export type LiveTrackingState = z.output<typeof liveTrackingStateSchema>;

// Shop stock and daily swaps

export type StockScope = 'active' | 'all';

export type DistributorStockItem = z.output<typeof distributorStockItemSchema>;
export type DistributorStockAnswer = z.output<typeof distributorStockAnswerSchema>;

export type DailySwapPayload = {
  product_id: ServerId;
  quantity: number;
  notes?: string;
};

export type DailySwapAnswer = z.output<typeof messageAnswerSchema>;

export type DefectReportPayload = {
  product_id: ServerId;
  quantity: number;
  reason?: string;
  notes?: string;
};

export type DefectReportAnswer = z.output<typeof messageAnswerSchema>;

export type StockMovement = z.output<typeof stockMovementSchema>;

// Invoices and payments

export type InvoiceStatusFilter = 'all' | 'unpaid' | 'paid';

/** The account figures, every one a number (an absent one reads 0). */
/** A figure the server did not give (or gave unreadable) is undefined: the screen shows "—". */
export type InvoiceSummary = z.output<typeof invoiceSummarySchema>;
export type InvoiceItem = z.output<typeof invoiceItemSchema>;

export type PaymentMethodId = 'wave' | 'orange_money' | 'mtn_momo' | 'cash' | 'bank_transfer';

/** `payment_method` is a `PaymentMethodId`; other values may come. */
export type InvoicePayment = z.output<typeof invoicePaymentSchema>;
/** `status` "paid", "overdue" or "partial"; anything else is unpaid. */
export type DistributorInvoice = z.output<typeof distributorInvoiceSchema>;

export type InvoiceListAnswer = {
  summary: InvoiceSummary;
  invoices: DistributorInvoice[];
};

export type InvoicePdfLink = z.output<typeof invoicePdfLinkSchema>;

export type InitiatePaymentPayload = {
  invoice_id: ServerId;
  amount: number;
  payment_method: PaymentMethodId;
  phone_number?: string;
};

export type PaymentInitiation = z.output<typeof paymentInitiationSchema>;

export type PaymentCallbackPayload = {
  invoice_id: ServerId;
  amount: WireAmount;
  payment_method: string;
  reference_number: string;
  phone_number?: string;
  notes: string;
  status: 'completed';
};

/** `payment.status` tells a confirmed payment ("completed" or absent) from one still awaiting
 * the operator ("pending" and the like). */
export type PaymentConfirmation = z.output<typeof paymentConfirmationSchema>;

export type PaymentHistoryEntry = z.output<typeof paymentHistoryEntrySchema>;
