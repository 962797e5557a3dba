/*
 * Checks how buildClosingReceipt turns the closing's figures into a printable receipt, fallbacks
 * included. The fixtures describe one coherent closing: a single product row, paid in full and
 * signed by the receiver. `input` assembles them, and each case overrides only the parts it
 * examines, so a changed expectation can be traced to its override. Most cases compare the receipt
 * object; the last one passes it through the printer service and reads the resulting text.
 */
import { makeDelivery, makeSubDistributor } from '../../../test/factories';
import type { EnrichedDelivery } from './deliveryTypes';
import type { Delivery, SubDistributor } from '../../store/schema';
import { thermalPrinterService } from '../../printing/thermalPrinterService';
import type { ReceiptItem } from '../../printing/receiptTypes';
import type { ShownPayment } from './closingSummary';
import { buildClosingReceipt, type ClosingTicketInput } from './closingTicket';
import type { PaymentChange } from './paymentChannels';

/**
 * Half an hour after the signature's timestamp, so a receipt dated from the wrong source shows up
 * in `signedAt`.
 */
const NOW = new Date('2026-03-10T09:00:00.000Z');

/**
 * 3 × 5200 = 15600, the figure repeated in `netTotal`, `shown` and `change`; a new price or
 * quantity here must be carried to all of them.
 */
const rows: ReceiptItem[] = [
  { name: 'Bouteille B12', quantityDelivered: 3, unitPrice: 5200, subtotal: 15600, isFuel: false },
];

/**
 * Leaving `client` out gives the standard client, while null gives a delivery without a client
 * record.
 */
function enriched(
  overrides: Partial<Delivery> = {},
  client: Partial<SubDistributor> | null = {},
): EnrichedDelivery {
  return {
    ...makeDelivery({ id: 5, delivery_number: 'BL-5', order_number: 'CMD-5', ...overrides }),
    sub_distributor:
      client === null ? null : makeSubDistributor({ id: 31, name: 'Chez Fanta', ...client }),
    items: [],
  };
}

/**
 * `balanceAfter` is a set figure, not one worked out from the client's balance, so the receipt is
 * expected to carry it as given.
 */
const shown: ShownPayment = {
  method: 'wave',
  paidAmount: 15600,
  changeAmount: 0,
  remainingAmount: 0,
  balanceAfter: 350000,
};

/**
 * Supplies the payment reference, which `shown` has no field for.
 */
const change: PaymentChange = {
  method: 'wave',
  amount: 15600,
  reference: 'TX-42',
  notes: '',
  isValid: true,
  changeAmount: 0,
  remainingAmount: 0,
};

/**
 * The merge is shallow: an override replaces a whole top-level value, so a changed delivery has to
 * be built complete with `enriched`. An explicit null, as for `signature`, replaces the default.
 */
function input(overrides: Partial<ClosingTicketInput> = {}): ClosingTicketInput {
  return {
    delivery: enriched(),
    rows,
    netTotal: 15600,
    shown,
    closedView: false,
    fuelHandedOver: false,
    signature: {
      signatureBase64: 'data:image/svg+xml;base64,PHN2Zy8+',
      recipientName: 'Awa Koné',
      timestamp: '2026-03-10T08:30:00.000Z',
    },
    paymentChange: change,
    now: NOW,
    ...overrides,
  };
}

describe('buildClosingReceipt', () => {
  it('a fresh closing carries the shown payment, the client and the signature', () => {
    // toEqual fails on an extra field that holds a value, but overlooks one that is undefined;
    // absent keys therefore have their own test below.
    expect(buildClosingReceipt(input())).toEqual({
      deliveryId: 5,
      deliveryNumber: 'BL-5',
      blNumber: 'BL-5',
      isFuel: false,
      orderNumber: 'CMD-5',
      customerName: 'Chez Fanta',
      customerAddress: 'Cocody, Abidjan',
      customerPhone: '+225 07 00 00 00 01',
      items: rows,
      totalAmount: 15600,
      paymentMethod: 'wave',
      paymentAmount: 15600,
      paymentReference: 'TX-42',
      changeAmount: 0,
      remainingAmount: 0,
      customerBalanceAfter: 350000,
      recipientName: 'Awa Koné',
      signedAt: '2026-03-10T08:30:00.000Z',
      isElectronicallySigned: true,
    });
  });

  it.each([
    [
      'stored method and reference',
      { payment_method: 'cheque', payment_reference: 'CHQ-1' },
      { paymentMethod: 'cheque', paymentReference: 'CHQ-1' },
    ],
    [
      "the read-only selector's method when none is stored",
      { payment_method: undefined, payment_reference: null },
      { paymentMethod: 'wave', paymentReference: '' },
    ],
  ])('a closed view names %s', (_label, overrides, expected) => {
    // `shown` and `paymentChange` keep 'wave' and 'TX-42' here, so the first case proves that
    // stored values win, and the second that the method falls back to `shown` while the reference
    // stays empty.
    const receipt = buildClosingReceipt(
      input({ delivery: enriched(overrides), closedView: true, signature: null }),
    );
    expect(receipt).toMatchObject(expected);
  });

  // The litre row sets neither `isFuel` nor `fuelHandedOver`: its 10 litres alone must make the
  // receipt a fuel one. The last two cases walk the signer's fallbacks: stored receiver and
  // delivery time, then a generic label and `now`.
  it.each([
    [
      'no client',
      { delivery: enriched({}, null), shown: { ...shown, balanceAfter: null } },
      {
        customerName: 'Sous-Distributeur',
        customerBalanceAfter: null,
      },
    ],
    [
      'a client without address',
      { delivery: enriched({}, { address: null, zone_name: 'Abobo', phone: null }) },
      {
        customerAddress: 'Abobo',
      },
    ],
    ['a fuel hand-over', { fuelHandedOver: true }, { isFuel: true }],
    [
      'a litre row',
      {
        rows: [
          { name: 'X', quantityDelivered: 0, litersDelivered: 10, unitPrice: 1, subtotal: 10 },
        ],
      },
      {
        isFuel: true,
      },
    ],
    [
      'no signature: the stored receiver and delivery time',
      {
        signature: null,
        delivery: enriched({ recipient_name: 'Moussa', delivered_at: '2026-03-09T10:00:00.000Z' }),
      },
      { recipientName: 'Moussa', signedAt: '2026-03-09T10:00:00.000Z' },
    ],
    [
      'no signature nor receiver nor time',
      {
        signature: null,
        delivery: enriched({ recipient_name: null }),
      },
      { recipientName: 'Réceptionnaire', signedAt: NOW.toISOString() },
    ],
  ])('%s', (_label, overrides: Partial<ClosingTicketInput>, expected) => {
    expect(buildClosingReceipt(input(overrides))).toMatchObject(expected);
  });

  it('leaves out the address and phone it does not have', () => {
    // The zone must be null as well, since it stands in for a missing address.
    const receipt = buildClosingReceipt(
      input({
        delivery: enriched({ order_number: null }, { address: null, zone_name: null, phone: null }),
      }),
    );
    // `in` tells a missing key from one present but undefined.
    expect('customerAddress' in receipt).toBe(false);
    expect('customerPhone' in receipt).toBe(false);
    expect('orderNumber' in receipt).toBe(false);
  });

  it('an on-account closing prints the on-account block with the new balance', () => {
    const text = thermalPrinterService.formatReceiptText(
      buildClosingReceipt(
        input({
          shown: {
            method: 'credit',
            paidAmount: 0,
            changeAmount: 0,
            remainingAmount: 0,
            balanceAfter: 15600,
          },
          paymentChange: null,
        }),
      ),
    );
    expect(text).toContain('EN COMPTE');
    expect(text).toContain('[VENTE A TERME - SANS ENCAISSEMENT]');
    // Grouped amounts may contain narrow or ordinary no-break spaces; they become plain spaces so
    // the pattern can match, and ` +` accepts any column padding.
    expect(text.replace(/[\u202f\u00a0]/g, ' ')).toMatch(/Nouveau Solde Compte : +15 600 FCFA/);
    expect(text).toContain('*** SIGNE ELECTRONIQUEMENT ***');
  });
});
