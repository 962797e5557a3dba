// Invoices, their documents and their payment through mobile money, cash or bank transfer.
import { readAnswer } from '../../platform/http/answerSchema';
import { apiClient } from '../../platform/http/apiClient';
import { ENDPOINTS } from '../../platform/http/endpoints';
import type { ServerId } from '../../platform/http/serverTypes';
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
} from './portalTypes';
import {
  invoiceDetailBodySchema,
  invoiceListBodySchema,
  invoicePdfLinkSchema,
  paymentConfirmationSchema,
  paymentHistoryListSchema,
  paymentInitiationSchema,
} from './portalSchemas';

/** No figure known: each shows its placeholder. */
export const EMPTY_INVOICE_SUMMARY: Readonly<InvoiceSummary> = Object.freeze({});

/**
 * Each method is one request followed by one schema read. Nothing is cached or retried here, and a
 * failed request rejects to the caller.
 */
export class DistributorFinanceService {
  /** Every invoice, or the "unpaid" / "paid" ones; "all" or nothing sends no filter. */
  static async getInvoices(status?: string): Promise<InvoiceListAnswer> {
    // Undefined, an empty string and "all" give false and send no params; "paid" gives true and
    // sends status=paid.
    const filtered = status !== undefined && status !== '' && status !== 'all';
    const { data } = await apiClient.get<unknown>(
      ENDPOINTS.DISTRIBUTOR.INVOICES,
      filtered ? { params: { status } } : undefined,
    );
    // Marking `data` as essential does not make an empty body fail: `{}` still comes out as an
    // empty list.
    const body = readAnswer(invoiceListBodySchema, data ?? {}, 'Factures', {
      essential: ['data'],
    });
    // The spread yields a new object, and an empty one when the body has no summary, so callers
    // can read its fields without a null check.
    return { summary: { ...body.summary }, invoices: body.data ?? [] };
  }

  /**
   * Unwraps `invoice` from the body. The result is undefined when the body has none, so callers
   * must check it before reading a field.
   */
  static async getInvoiceDetails(invoiceId: ServerId): Promise<DistributorInvoice | undefined> {
    const { data } = await apiClient.get<unknown>(ENDPOINTS.DISTRIBUTOR.INVOICE_DETAIL(invoiceId));
    return readAnswer(invoiceDetailBodySchema, data ?? {}, 'Facture').invoice;
  }

  /**
   * The body itself is the link object here, with no wrapper to open as there is for the invoice
   * details.
   */
  static async getInvoicePdfUrl(invoiceId: ServerId): Promise<InvoicePdfLink> {
    const { data } = await apiClient.get<unknown>(ENDPOINTS.DISTRIBUTOR.INVOICE_PDF_URL(invoiceId));
    return readAnswer(invoicePdfLinkSchema, data ?? {}, 'Lien PDF de facture');
  }

  static async getPaymentsHistory(): Promise<PaymentHistoryEntry[]> {
    const { data } = await apiClient.get<unknown>(ENDPOINTS.DISTRIBUTOR.PAYMENTS);
    return (
      readAnswer(paymentHistoryListSchema, data ?? {}, 'Paiements', { essential: ['data'] }).data ??
      []
    );
  }

  /**
   * Sends the payload as it stands; an amount above what is owed is refused by the server and
   * surfaces as a rejection. The transaction id, amount and method in the answer are what the
   * caller hands on to confirmPaymentCallback, so this call comes first.
   */
  static async initiatePayment(payload: InitiatePaymentPayload): Promise<PaymentInitiation> {
    const { data } = await apiClient.post<unknown>(ENDPOINTS.DISTRIBUTOR.INITIATE_PAYMENT, payload);
    return readAnswer(paymentInitiationSchema, data ?? {}, 'Initiation de paiement');
  }

  /** Declares the payment made, once the user has carried it out with the provider. */
  static async confirmPaymentCallback(
    payload: PaymentCallbackPayload,
  ): Promise<PaymentConfirmation> {
    const { data } = await apiClient.post<unknown>(ENDPOINTS.DISTRIBUTOR.PAYMENT_CALLBACK, payload);
    return readAnswer(paymentConfirmationSchema, data ?? {}, 'Confirmation de paiement');
  }
}
