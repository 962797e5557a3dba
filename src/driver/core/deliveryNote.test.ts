/*
 * Checks how a delivery and the driver's session become the data of a printed note, and follows
 * two of the notes on into the ticket text. The tests start from the `done` or `enrichedDelivery`
 * fixtures, change the fields they are about and compare the result. The first ones cover the
 * header, the payment and single lines with their fallbacks. The last group covers a delivery
 * closed on this phone, whose total comes from its lines and not from the order total.
 */
import { enrichedDelivery } from '../../../test/enriched';
import { makeProductType } from '../../../test/factories';
import { layoutReceipt } from '../../printing/receiptLayout';
import { ThermalPrinterService } from '../../printing/thermalPrinterService';
import { buildDeliveryNote, deliveryNoteItem } from './deliveryNote';

const session = { truck: { license_plate: 'AB-1234-CI' }, user: { name: 'Koffi Yao' } };

/**
 * A paid and signed delivery of 2 cylinders for 13000, so 6500 each. The null order number makes
 * the note build CMD-1007 from `order_id`, and the null address makes it print the zone name.
 * `fields` is spread last so that a test can override or blank the delivery fields above it.
 */
const done = (fields = {}) =>
  enrichedDelivery(
    {
      id: 7,
      delivery_status: 'delivered',
      delivery_number: 'BL-2026-7',
      order_number: null,
      order_id: 1007,
      recipient_name: 'Awa Koné',
      delivered_at: '2026-03-10T09:30:00.000Z',
      signature_base64: 'data:image/svg+xml;base64,PHN2Zy8+',
      order_total_amount: 13000,
      payment_method: 'wave',
      payment_amount: 13000,
      payment_reference: 'WV-1',
      amount_due: 0,
      ...fields,
    },
    [{ quantity_ordered: 2, quantity_full_delivered: 2, quantity_empty_returned: 2 }],
    { name: 'Boutique Awa', address: null, zone_name: 'Cocody', phone: '+225 07 00 00 00 01' },
  );

it('fills the note from the delivery and the session', () => {
  expect(buildDeliveryNote(done(), false, session)).toEqual({
    deliveryId: 7,
    deliveryNumber: 'BL-2026-7',
    blNumber: 'BL-2026-7',
    orderNumber: 'CMD-1007',
    isFuel: false,
    customerName: 'Boutique Awa',
    customerAddress: 'Cocody',
    customerPhone: '+225 07 00 00 00 01',
    truckPlate: 'AB-1234-CI',
    driverName: 'Koffi Yao',
    recipientName: 'Awa Koné',
    signedAt: '2026-03-10T09:30:00.000Z',
    isElectronicallySigned: true,
    totalAmount: 13000,
    paymentMethod: 'wave',
    paymentAmount: 13000,
    paymentReference: 'WV-1',
    remainingAmount: 0,
    items: [
      {
        name: 'Bouteille 1',
        quantityDelivered: 2,
        quantityReturnedEmpty: 2,
        quantityDamaged: 0,
        unitPrice: 6500,
        subtotal: 13000,
      },
    ],
  });
});

// An empty user name counts as missing, just like the null truck. Without a payment figure the
// estimate of 13000 stands as the amount paid, and a null `amount_due` becomes 0.
it('falls back to the firm truck, the generic driver, cash and the estimate', () => {
  const note = buildDeliveryNote(
    done({
      delivery_number: null,
      payment_method: undefined,
      payment_amount: undefined,
      delivered_at: undefined,
      updated_at: '2026-03-10T10:00:00.000Z',
      signature_base64: undefined,
      amount_due: null,
    }),
    false,
    { truck: null, user: { name: '' } },
  );
  expect(note).toMatchObject({
    deliveryNumber: 'BL-7',
    truckPlate: 'Camion Régie',
    driverName: 'Chauffeur Livreur',
    paymentMethod: 'cash',
    paymentAmount: 13000,
    signedAt: '2026-03-10T10:00:00.000Z',
    isElectronicallySigned: false,
    remainingAmount: 0,
  });
  // `deliveryNumber` falls back to BL-7, built from the id, while `blNumber` carries the stored
  // number or nothing.
  expect(note.blNumber).toBeUndefined();
});

it('prints a recorded payment of 0 as nothing received, not as a receipt of the estimate', () => {
  const note = buildDeliveryNote(
    done({ payment_method: 'cash', payment_amount: 0, payment_reference: null, amount_due: 13000 }),
    false,
    session,
  );
  // 0 is a finite number and is kept; a plain truthiness test would replace it with the estimate
  // and show 13000 as received.
  expect(note.paymentAmount).toBe(0);
  const text = ThermalPrinterService.getInstance().formatReceiptText(note);
  expect(text).toContain('EN COMPTE');
  expect(text).not.toContain('REÇU DE PAIEMENT');
});

describe('note lines', () => {
  // 0 full cylinders is not a positive quantity, so the litres fill `quantityDelivered` before the
  // 12 ordered are looked at. The subtotal is 10 × 500 = 5000.
  it('a fuel line of 10 litres at 500 with no full cylinders', () => {
    const [item] = enrichedDelivery({}, [
      {
        liters_delivered: 10,
        unit_price: 500,
        quantity_full_delivered: 0,
        quantity_ordered: 12,
        product_name: null,
      },
    ]).items;
    expect(deliveryNoteItem(item, true)).toEqual({
      name: 'Carburant Vrac',
      quantityDelivered: 10,
      litersDelivered: 10,
      quantityReturnedEmpty: 0,
      quantityDamaged: 0,
      unitPrice: 500,
      subtotal: 5000,
    });
  });

  // Null and the empty string both count as no name, so the lookup moves on to the product and
  // then to the default, which depends on the fuel flag.
  it.each([
    ['the product name', { product_name: null, product: makeProductType({ name: 'B12' }) }, 'B12'],
    ['a gas default', { product_name: '', product: null }, 'Bouteille Gaz'],
  ])('names a line from %s', (_case, fields, name) => {
    const [item] = enrichedDelivery({}, [fields]).items;
    expect(deliveryNoteItem(item, false).name).toBe(name);
  });

  // A price of 0 gives way to the product's 700, and with no positive quantity the line counts as
  // 1, hence 700. A line recorded by a closing on this phone differs: it keeps 0.
  it("prices a line at its product's price and counts an empty line as one unit", () => {
    const [item] = enrichedDelivery({}, [
      { unit_price: 0, quantity_ordered: 0, product: makeProductType({ unit_price: 700 }) },
    ]).items;
    expect(deliveryNoteItem(item, false)).toMatchObject({
      quantityDelivered: 1,
      unitPrice: 700,
      subtotal: 700,
    });
  });
});

describe('a delivery closed on this phone reprints as its closing recorded it', () => {
  // 10 ordered at 1 000, 6 handed over: the order total of 10 000 is not what was billed.
  const partial = (fields = {}) =>
    done({
      order_total_amount: 10000,
      amount_due: 10000,
      payment_method: 'cash',
      payment_amount: 6000,
      payment_reference: null,
      ...fields,
    });

  // The total is 6 × 1000 = 6000 in each case, and the remainder is the total less the payment,
  // never below 0: 6000 - 4000 = 2000. The `amount_due` of 10000 is not used. On credit the stored
  // 6000 is ignored and nothing counts as received, so the whole 6000 stays due.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['paid in full', {}, { totalAmount: 6000, paymentAmount: 6000, remainingAmount: 0 }],
    [
      'paid in part',
      { payment_amount: 4000 },
      { totalAmount: 6000, paymentAmount: 4000, remainingAmount: 2000 },
    ],
    [
      'on credit, with the total stored by an older closing',
      { payment_method: 'credit', payment_amount: 6000 },
      { totalAmount: 6000, paymentMethod: 'credit', paymentAmount: 0, remainingAmount: 6000 },
    ],
  ])('%s', (_case, fields, expected) => {
    const delivery = partial(fields);
    delivery.items = delivery.items.map((item) => ({
      ...item,
      unit_price: 1000,
      quantity_ordered: 10,
      quantity_full_delivered: 6,
    }));
    const note = buildDeliveryNote(delivery, false, session);
    expect(note).toMatchObject(expected);
    expect(note.items).toEqual([expect.objectContaining({ quantityDelivered: 6, subtotal: 6000 })]);
  });

  // The payment matches the lines: 600 × 700 + 8 × 5000 = 460000. Although the note as a whole is
  // built as fuel, a mixed stop marks each line with its own `isFuel`, which lets the ticket print
  // the two kinds apart.
  it('a mixed stop reprints its litres in the fuel form and its cylinders in the table', () => {
    const delivery = partial({ payment_amount: 460000 });
    delivery.items = [
      {
        ...delivery.items[0],
        id: 1,
        product: makeProductType({ name: 'Gazole', category: 'carburant', unit: 'L' }),
        product_name: 'Gazole',
        unit_price: 700,
        liters_delivered: 600,
        quantity_full_delivered: 0,
        quantity_empty_returned: 0,
      },
      {
        ...delivery.items[0],
        id: 2,
        product: makeProductType({ name: 'B12', category: 'gaz_bouteille', unit: 'bouteille' }),
        product_name: 'B12',
        unit_price: 5000,
        quantity_full_delivered: 8,
      },
    ];
    const note = buildDeliveryNote(delivery, true, session);
    expect(note.items.map((i) => [i.name, i.isFuel, i.subtotal])).toEqual([
      ['Gazole', true, 420000],
      ['B12', false, 40000],
    ]);
    const ticket = layoutReceipt(note);
    expect(ticket).toMatch(/Qté Dépotée :\s+600 L à 700 FCFA\/L/);
    expect(ticket).toMatch(/\nB12\s+8\s/);
  });

  // The second line must stay at 0. Falling back to the 4 ordered, as `deliveryNoteItem` does,
  // would bill 4 × 1000 more and bring the total to 10000 instead of 6000.
  it('a line closed with nothing delivered prints and bills nothing', () => {
    const delivery = partial();
    delivery.items = [
      { ...delivery.items[0], unit_price: 1000, quantity_ordered: 10, quantity_full_delivered: 6 },
      {
        ...delivery.items[0],
        id: 99,
        unit_price: 1000,
        quantity_ordered: 4,
        quantity_full_delivered: 0,
      },
    ];
    const note = buildDeliveryNote(delivery, false, session);
    expect(note.items.map((i) => [i.quantityDelivered, i.subtotal])).toEqual([
      [6, 6000],
      [0, 0],
    ]);
    expect(note.totalAmount).toBe(6000);
  });
});
