// What leaves the phone about an invoice: the messaging text with its PDF link, and the thermal
// receipt's data.
import type { ReceiptData } from '../../printing/receiptTypes';
import type { FirmSettings } from './firmSettings';
import {
  filled,
  formatDateTimeSeconds,
  formatFigure,
  formatShortDate,
  invoiceRemaining,
  parseInvoiceDate,
  toAmount,
} from './invoiceRules';
import type { DistributorInvoice } from '../data/portalTypes';

/**
 * Used by both the share text and the receipt, so an invoice without a customer name reads the
 * same in each.
 */
const DEFAULT_CUSTOMER = 'Sous-Distributeur';
/** Last line of the share text when the server gave no document link. */
export const NO_PDF_LINK_TEXT = 'Lien du document indisponible pour le moment.';

/** The link of the invoice's own document, when it carries one. */
export function ownPdfLink(invoice: DistributorInvoice): string | null {
  // A blank link counts as none; a filled one is returned as it came, untrimmed.
  return filled(invoice.pdf_url) ? invoice.pdf_url : null;
}

/**
 * The link is passed in rather than read from the invoice, so the caller decides which document is
 * shared; a null or blank one gives way to NO_PDF_LINK_TEXT. Amounts are shown in whole francs.
 */
export function buildInvoiceShareText(invoice: DistributorInvoice, pdfLink: string | null): string {
  const customer = invoice.sub_distributor?.name;
  return [
    `📄 *FACTURE ORVA ERP* : ${invoice.invoice_number ?? ''}`,
    `🏢 Client : ${filled(customer) ? customer : DEFAULT_CUSTOMER}`,
    `💰 Total TTC : ${formatFigure(invoice.total_amount)} FCFA`,
    `✅ Déjà Réglé : ${formatFigure(invoice.paid_amount)} FCFA`,
    `⏳ Reste à Payer : ${formatFigure(invoiceRemaining(invoice) ?? 0)} FCFA`,
    `📅 Échéance : ${formatShortDate(invoice.due_date) ?? 'Comptant'}`,
    '',
    '🔗 Télécharger la facture PDF certifiée :',
    filled(pdfLink) ? pdfLink : NO_PDF_LINK_TEXT,
  ].join('\n');
}

/** The messaging application's send link: the text as one percent-encoded URI component. */
export function whatsappSendLink(text: string): string {
  // Unencoded, an "&" or "#" in the text would end the parameter early and cut the message.
  return `whatsapp://send?text=${encodeURIComponent(text)}`;
}

/**
 * Company details on the invoice win over the firm settings field by field: an invoice with a
 * company name but no phone prints its own name and the firm's phone. The now argument dates the
 * receipt only when the invoice date is absent or unreadable.
 */
export function buildInvoiceReceipt(
  invoice: DistributorInvoice,
  firm: FirmSettings,
  now: Date = new Date(),
): ReceiptData {
  // Null and absent both become an empty object, so the field checks below need no further guard.
  const company = invoice.company ?? {};
  const customer = invoice.sub_distributor ?? {};
  // The first listed payment alone names the method; with no payments, or a blank method there,
  // the receipt says 'Règlement Mixte'.
  const firstMethod = invoice.payments?.[0]?.payment_method;
  const invoiceDate = parseInvoiceDate(invoice.invoice_date);
  // Amounts pass through toAmount because the server may send decimal texts: "5200.00" becomes
  // 5200, and an unreadable one 0.
  const receipt: ReceiptData = {
    companyName: filled(company.name) ? company.name : firm.invoiceFirmName,
    companyPhone: filled(company.phone) ? company.phone : firm.phone,
    companyNcc: filled(company.ncc) ? company.ncc : firm.taxpayerNumber,
    deliveryId: Number(invoice.id),
    deliveryNumber: invoice.invoice_number,
    blNumber: filled(invoice.order_number) ? invoice.order_number : `FAC-${invoice.id}`,
    customerName: filled(customer.name) ? customer.name : DEFAULT_CUSTOMER,
    customerPhone: filled(customer.phone) ? customer.phone : '',
    items: (invoice.items ?? []).map((item) => ({
      name: item.product_name ?? '',
      quantityDelivered: toAmount(item.quantity),
      unitPrice: toAmount(item.unit_price_ttc),
      subtotal: toAmount(item.subtotal_ttc),
    })),
    totalAmount: toAmount(invoice.total_amount),
    paymentMethod: filled(firstMethod) ? firstMethod : 'Règlement Mixte',
    paymentAmount: toAmount(invoice.paid_amount),
    remainingAmount: invoiceRemaining(invoice) ?? 0,
    dateStr: formatDateTimeSeconds(invoiceDate ?? now),
    isElectronicallySigned: true,
  };
  const balance = customer.current_balance;
  // The key is added only when a balance came, so a customer without one stays distinct from a
  // customer whose balance is 0.
  if (balance !== undefined) {
    receipt.customerBalanceAfter = toAmount(balance);
  }
  return receipt;
}
