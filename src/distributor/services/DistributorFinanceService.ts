// Invoices, their documents and their payment through mobile money, cash or bank transfer.
import { apiClient } from '../../services/apiClient';
import { ENDPOINTS } from '../../services/endpoints';
import type { ServerId } from '../../services/serverTypes';
import type {
  DistributorInvoice,
  InitiatePaymentPayload,
  InvoiceListAnswer,
  InvoicePdfLink,
  InvoiceSummary,
  PaymentCallbackPayload,
  PaymentConfirmation,
  PaymentHistoryEntry,
  PaymentInitiation,
} from '../portalTypes';
import { isRecord, listOf } from '../wireBody';

/**
 * Each call sends one request and unwraps its body, falling back on zero figures, an empty object
 * or undefined when the server leaves the content out. Nothing is cached or caught here, so a
 * rejected request reaches the caller. A payment takes two calls in order: initiatePayment opens
 * it, then confirmPaymentCallback reports it. The zero summary is exported and shared, hence
 * frozen: copy it before changing any figure.
 */
export const EMPTY_INVOICE_SUMMARY: Readonly<InvoiceSummary> = Object.freeze({
  total_invoiced: 0,
  total_paid: 0,
  total_due: 0,
  deposit_balance: 0,
  current_balance: 0,
  credit_limit: 0,
  remaining_credit: 0,
  invoices_count: 0,
  unpaid_count: 0,
});

type InvoiceListBody = {
  summary?: InvoiceSummary | null;
  data?: DistributorInvoice[] | null;
} | null;

export class DistributorFinanceService {
  /** Every invoice, or the "unpaid" / "paid" ones; "all" or nothing sends no filter. */
  static async getInvoices(status?: string): Promise<InvoiceListAnswer> {
    // With 'paid' the request carries status=paid; with undefined, '' or 'all' no config object is
    // passed at all, so the word 'all' never reaches the server.
    const filtered = status !== undefined && status !== '' && status !== 'all';
    const { data } = await apiClient.get<InvoiceListBody>(
      ENDPOINTS.DISTRIBUTOR.INVOICES,
      filtered ? { params: { status } } : undefined,
    );
    // The fallback is spread into a new object so that the caller gets its own unfrozen copy;
    // assigning to the shared constant would throw in strict mode.
    const summary = isRecord(data?.summary) ? data.summary : { ...EMPTY_INVOICE_SUMMARY };
    return { summary, invoices: listOf(data) };
  }

  static async getInvoiceDetails(invoiceId: ServerId): Promise<DistributorInvoice | undefined> {
    const { data } = await apiClient.get<{ invoice?: DistributorInvoice } | null>(
      ENDPOINTS.DISTRIBUTOR.INVOICE_DETAIL(invoiceId),
    );
    // Undefined covers both a null body and a body without an invoice; callers cannot tell the two
    // apart.
    return data?.invoice;
  }

  static async getInvoicePdfUrl(invoiceId: ServerId): Promise<InvoicePdfLink> {
    const { data } = await apiClient.get<InvoicePdfLink | null>(
      ENDPOINTS.DISTRIBUTOR.INVOICE_PDF_URL(invoiceId),
    );
    return data ?? {};
  }

  static async getPaymentsHistory(): Promise<PaymentHistoryEntry[]> {
    const { data } = await apiClient.get<{ data?: PaymentHistoryEntry[] | null } | null>(
      ENDPOINTS.DISTRIBUTOR.PAYMENTS,
    );
    return listOf(data);
  }

  static async initiatePayment(payload: InitiatePaymentPayload): Promise<PaymentInitiation> {
    const { data } = await apiClient.post<PaymentInitiation | null>(
      ENDPOINTS.DISTRIBUTOR.INITIATE_PAYMENT,
      payload,
    );
    return data ?? {};
  }

  /** Declares the payment made, once the user has carried it out with the provider. */
  static async confirmPaymentCallback(
    payload: PaymentCallbackPayload,
  ): Promise<PaymentConfirmation> {
    const { data } = await apiClient.post<PaymentConfirmation | null>(
      ENDPOINTS.DISTRIBUTOR.PAYMENT_CALLBACK,
      payload,
    );
    return data ?? {};
  }
}
