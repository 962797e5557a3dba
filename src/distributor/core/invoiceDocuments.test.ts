/*
 * Checks what leaves the phone about an invoice: the share text, the messaging link and the
 * thermal receipt. One sample invoice, changed per case, goes through the builders of
 * invoiceDocuments. The receipt is checked twice, first as plain data and then as printed by
 * ThermalPrinterService, so a change in either the builder or the printer can break these cases.
 */
import { ThermalPrinterService } from '../../printing/thermalPrinterService';
import { DEFAULT_FIRM_SETTINGS } from './firmSettings';
import {
  buildInvoiceReceipt,
  buildInvoiceShareText,
  NO_PDF_LINK_TEXT,
  whatsappSendLink,
} from './invoiceDocuments';
import type { DistributorInvoice } from '../data/portalTypes';

/**
 * The fr-FR grouping uses no-break spaces (U+202F or U+00A0), which do not equal the ordinary
 * spaces typed in the expected strings.
 */
const norm = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

/**
 * The given fields are spread last and replace whole values: passing items swaps the entire list,
 * and total_amount is not recomputed from it.
 */
const invoice = (fields: Partial<DistributorInvoice> = {}): DistributorInvoice => ({
  id: 8102,
  invoice_number: 'FAC-2026-1102',
  invoice_date: '2026-11-25T10:00:00Z',
  due_date: '2026-12-25T23:59:59Z',
  total_amount: 156000,
  paid_amount: 0,
  remaining_amount: 156000,
  items: [
    {
      id: 3,
      product_name: 'Bouteille Gaz B12',
      quantity: 30,
      unit_price_ttc: 5200,
      subtotal_ttc: 156000,
    },
  ],
  payments: [],
  sub_distributor: { name: 'Dépôt Gaz Yopougon Selmer', phone: '+225 05 05 06 07 08' },
  ...fields,
});

/**
 * The clock argument is left out; the sample carries a readable invoice_date, so the current time
 * never reaches the printed ticket.
 */
const ticket = (data: DistributorInvoice) =>
  ThermalPrinterService.getInstance().formatReceiptText(
    buildInvoiceReceipt(data, DEFAULT_FIRM_SETTINGS),
  );

describe('share text', () => {
  // The whole text is compared, so the order of lines and the blank line before the link heading
  // count too.
  it('lays the invoice out line by line with its link last', () => {
    expect(norm(buildInvoiceShareText(invoice(), 'https://erp.orva.ci/f/8102.pdf'))).toBe(
      [
        '📄 *FACTURE ORVA ERP* : FAC-2026-1102',
        '🏢 Client : Dépôt Gaz Yopougon Selmer',
        '💰 Total TTC : 156 000 FCFA',
        '✅ Déjà Réglé : 0 FCFA',
        '⏳ Reste à Payer : 156 000 FCFA',
        '📅 Échéance : 25/12/2026',
        '',
        '🔗 Télécharger la facture PDF certifiée :',
        'https://erp.orva.ci/f/8102.pdf',
      ].join('\n'),
    );
  });

  it('falls back for an absent customer, due date and link', () => {
    const lines = buildInvoiceShareText(
      invoice({ sub_distributor: null, due_date: null }),
      null,
    ).split('\n');
    // Split on newlines, index 1 is the customer, 5 the due date and 8 the link; the blank line at
    // 6 and the heading at 7 stay even without a link.
    expect(lines[1]).toBe('🏢 Client : Sous-Distributeur');
    expect(lines[5]).toBe('📅 Échéance : Comptant');
    expect(lines[8]).toBe(NO_PDF_LINK_TEXT);
  });

  it('encodes the text as one URI component in the messaging link', () => {
    // encodeURIComponent turns the space into %20 and the newline into %0A, but leaves * ' and !
    // as they are, so the bold marks survive.
    expect(whatsappSendLink("a b\n*c*'!")).toBe("whatsapp://send?text=a%20b%0A*c*'!");
  });
});

describe('receipt', () => {
  it('fills the ticket from the invoice and the firm settings', () => {
    // A null company makes each company field fall back to the firm settings; with no
    // order_number, blNumber is built from the id.
    const data = buildInvoiceReceipt(invoice({ company: null }), DEFAULT_FIRM_SETTINGS);
    expect(data).toMatchObject({
      companyName: 'TELMU ENERGY CI',
      companyNcc: DEFAULT_FIRM_SETTINGS.taxpayerNumber,
      deliveryId: 8102,
      deliveryNumber: 'FAC-2026-1102',
      blNumber: 'FAC-8102',
      customerName: 'Dépôt Gaz Yopougon Selmer',
      totalAmount: 156000,
      paymentMethod: 'Règlement Mixte',
      paymentAmount: 0,
      remainingAmount: 156000,
      dateStr: '25/11/2026 10:00:00',
      isElectronicallySigned: true,
      items: [
        { name: 'Bouteille Gaz B12', quantityDelivered: 30, unitPrice: 5200, subtotal: 156000 },
      ],
    });
    // toMatchObject ignores extra keys, so the absence of the balance needs its own check; the
    // sample customer has no current_balance.
    expect(data).not.toHaveProperty('customerBalanceAfter');
  });

  it('prints an unpaid invoice on account, with the firm name first', () => {
    const text = ticket(invoice({ company: null }));
    expect(
      text
        .split('\n')
        .find((line) => line.trim() !== '')
        ?.trim(),
    ).toBe('TELMU ENERGY CI');
    // With nothing paid, the ticket says it is on account, although the receipt data still holds
    // 'Règlement Mixte' as its method.
    expect(text).toContain('EN COMPTE');
    expect(text).toContain('[VENTE A TERME - SANS ENCAISSEMENT]');
  });

  it('prints the mixed method in capitals without accent when paid without payments listed', () => {
    const data = buildInvoiceReceipt(
      invoice({ paid_amount: 1000, remaining_amount: 155000 }),
      DEFAULT_FIRM_SETTINGS,
    );
    const bytes = ThermalPrinterService.getInstance().generateEscPosBuffer(data);
    // Reading the bytes as latin1 gives one character per byte, so printer control bytes cannot
    // upset the search for the text.
    expect(Buffer.from(bytes).toString('latin1')).toContain('REGLEMENT MIXTE');
  });

  it('prints every line as bulk fuel when one names gasoil', () => {
    const text = ticket(
      invoice({
        items: [
          {
            id: 1,
            product_name: 'GASOIL Vrac',
            quantity: 1000,
            unit_price_ttc: 700,
            subtotal_ttc: 700000,
          },
        ],
      }),
    );
    expect(text).not.toContain('DESIGNATION');
  });
});
