/*
 * Exercises the figures and texts a delivery's closing shows, and the check that lets it be
 * finalised. Small builders turn partial overrides into whole records, so a case names little
 * beyond the fields it depends on. A hand-over becomes product rows, the rows give the net total,
 * and the same hand-over valued directly must come to the same sum. Net total and booked value
 * then enter the payment tests as separate inputs, because the first sets what is asked for and
 * the second moves the client's balance.
 */
import {
  makeDelivery,
  makeDeliveryItem,
  makeProductType,
  makeSubDistributor,
} from '../../../test/factories';
import type {
  DeliveredGasItem,
  EnrichedDelivery,
  EnrichedDeliveryItem,
  FuelDeliveryDetails,
} from './deliveryTypes';
import type { Delivery, DeliveryItem, ProductType, SubDistributor } from '../../store/schema';
import type { ReceiptItem } from '../../printing/receiptTypes';
import {
  amountToCollect,
  bookedLinesValue,
  buildProductRows,
  closingDateText,
  defaultReceiverName,
  deliveryNumberOf,
  isClosedView,
  isFuelItemOrDelivery,
  isPaymentRequired,
  netTotalOf,
  ON_ACCOUNT_PAYMENT,
  orderLabelOf,
  paymentChannelLabel,
  prepareFinalization,
  productRowDisplay,
  shownPayment,
} from './closingSummary';
import type { PaymentChange } from './paymentChannels';

/**
 * French number formatting groups digits with a narrow or a plain no-break space, depending on the
 * runtime's locale data. Both become an ordinary space so that expected texts can be typed as '7
 * 500 L'.
 */
const norm = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

/**
 * Passing null for the product gives a line with no product joined to it, while leaving it out
 * gives the factory's product. The id comes before the spread, so a product override may still set
 * its own.
 */
function line(
  item: Partial<DeliveryItem> = {},
  product: Partial<ProductType> | null = {},
): EnrichedDeliveryItem {
  return {
    ...makeDeliveryItem(item),
    product: product === null ? null : makeProductType({ id: item.product_type_id, ...product }),
  };
}

/**
 * As with the product above, a null client means a delivery without one and an omitted client
 * means the factory's. The items stay empty unless given, so tests of names and payments carry no
 * lines.
 */
function enriched(
  overrides: Partial<Delivery> = {},
  client: Partial<SubDistributor> | null = {},
  items: EnrichedDeliveryItem[] = [],
): EnrichedDelivery {
  return {
    ...makeDelivery(overrides),
    sub_distributor: client === null ? null : makeSubDistributor(client),
    items,
  };
}

/**
 * The defaults are worth 3 × 5 200 = 15 600, a figure several tests below expect, so changing the
 * quantity or the price here changes their results.
 */
const gas = (overrides: Partial<DeliveredGasItem> = {}): DeliveredGasItem => ({
  id: 1,
  product_type_id: 2,
  product_name: 'Bouteille B12',
  quantity_full_delivered: 3,
  quantity_empty_returned: 0,
  quantity_damaged_returned: 0,
  damage_reason: null,
  unit_price: 5200,
  ...overrides,
});

/**
 * One fuel at the top level, with neither `lines` nor `itemId`. It is worth 7 500 × 715 = 5 362
 * 500, and the tank readings agree with it: 1 000 + 7 500 = 8 500 with no loss.
 */
const fuel = (overrides: Partial<FuelDeliveryDetails> = {}): FuelDeliveryDetails => ({
  productTypeId: 4,
  productName: 'Gasoil',
  litersDelivered: 7500,
  unitPrice: 715,
  initialTankVolume: 1000,
  finalTankVolume: 8500,
  coulageLiters: 0,
  gaugingMode: 'manual',
  sensorId: null,
  sensorTemperature: null,
  ...overrides,
});

/**
 * A valid cash report of 30 000 with nothing left to pay. The amount differs from the 50 000 net
 * total of the payment tests, so a result shows which of the two it came from.
 */
const change = (overrides: Partial<PaymentChange> = {}): PaymentChange => ({
  method: 'cash',
  amount: 30000,
  reference: '',
  notes: '',
  isValid: true,
  changeAmount: 0,
  remainingAmount: 0,
  ...overrides,
});

describe('numbers and labels', () => {
  // A number made only of spaces counts as missing, just like null, and the label is then built
  // from the delivery's id.
  it.each([
    [{ id: 7, delivery_number: 'BL-2026-7' }, 'BL-2026-7'],
    [{ id: 7, delivery_number: null }, 'BL-7'],
    [{ id: 7, delivery_number: '  ' }, 'BL-7'],
  ])('delivery number of %j is %s', (delivery, expected) => {
    expect(deliveryNumberOf(delivery)).toBe(expected);
  });

  // The fallbacks run from the order's number to the order's id and then to the delivery's own id.
  // The last two share the 'Cmd #' prefix, so 'Cmd #7' may carry a delivery id.
  it.each([
    [{ id: 7, order_number: 'CMD-9', order_id: 9 }, 'CMD-9'],
    [{ id: 7, order_number: null, order_id: 9 }, 'Cmd #9'],
    [{ id: 7, order_number: null, order_id: null }, 'Cmd #7'],
  ])('order label of %j is %s', (delivery, expected) => {
    expect(orderLabelOf(delivery)).toBe(expected);
  });

  // With `readOnly` undefined the status decides, and both 'delivered' and 'completed' count as
  // closed. With `readOnly` true, even a failed delivery gets the closed view.
  it.each([
    [undefined, 'pending', false],
    [undefined, 'delivered', true],
    [undefined, 'completed', true],
    [true, 'failed', true],
    [false, 'in_progress', false],
  ])('readOnly %s with status %s: closed view %s', (readOnly, status, expected) => {
    expect(isClosedView(readOnly, status)).toBe(expected);
  });

  // A missing flag asks for payment but an explicit null does not, so the two cannot be folded
  // together with `??`. The number 1 and the text '1' count as true; other text, such as 'oui',
  // counts as false.
  it.each([
    [undefined, true],
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    [null, false],
    ['oui', false],
  ])('payment_required %j: payment required %s', (value, expected) => {
    expect(isPaymentRequired(value)).toBe(expected);
  });

  // Codes are matched whatever their case, as 'WAVE' shows. 'late_fee' comes out readable, its
  // underscore turned into a space and only its first letter capitalised, instead of being shown
  // raw.
  it.each([
    ['cash', '💵 Espèces'],
    ['WAVE', '🐧 Wave CI'],
    ['credit', '📄 Compte / Crédit'],
    ['virement', 'Virement bancaire'],
    ['MOOV_MONEY', 'Moov Money'],
    ['late_fee', 'Late fee'],
  ])('channel label of %s is %s', (method, expected) => {
    expect(paymentChannelLabel(method)).toBe(expected);
  });
});

describe('fuel-line test', () => {
  // One sign of fuel is enough: litres, the category in French or English and in either case, or a
  // name. The category cases call both line and product 'X', so the name cannot be what decides
  // them.
  it.each([
    ['litres delivered', line({ liters_delivered: 10 }), true],
    ['category carburant', line({ product_name: 'X' }, { category: 'Carburant', name: 'X' }), true],
    ['category fuel', line({ product_name: 'X' }, { category: 'fuel', name: 'X' }), true],
    ['product name Super', line({ product_name: 'X' }, { name: 'Super SP95' }), true],
    ['line name when no product', line({ product_name: 'Gasoil vrac' }, null), true],
    ['a gas cylinder', line({ product_name: 'B12' }, { name: 'Bouteille B12' }), false],
    // The product's name wins over the line's own name.
    ['product name first', line({ product_name: 'Gazole' }, { name: 'Bouteille B6' }), false],
  ])('%s', (_label, item, expected) => {
    expect(isFuelItemOrDelivery(item)).toBe(expected);
  });
});

describe('product rows', () => {
  // The first item finds the stored line and takes its ordered quantity of 10. The second is of
  // product 9, which no stored line holds, so its ordered quantity is 0; its empty name becomes
  // 'Produit #9'.
  it('a gas hand-over gives one row per line, ordered from the stored line it closes', () => {
    const rows = buildProductRows(
      {
        gasItems: [
          gas(),
          gas({
            id: 2,
            product_name: '',
            product_type_id: 9,
            quantity_full_delivered: 0,
            quantity_empty_returned: 2,
          }),
        ],
      },
      [line({ quantity_ordered: 10 })],
      false,
    );
    // The second row stays although nothing was delivered on it: dropping rows worth 0 would lose
    // the two empty cylinders taken back.
    expect(rows).toEqual([
      {
        name: 'Bouteille B12',
        quantityOrdered: 10,
        quantityDelivered: 3,
        quantityReturnedEmpty: 0,
        quantityDamaged: 0,
        unitPrice: 5200,
        subtotal: 15600,
        isFuel: false,
      },
      {
        name: 'Produit #9',
        quantityOrdered: 0,
        quantityDelivered: 0,
        quantityReturnedEmpty: 2,
        quantityDamaged: 0,
        unitPrice: 5200,
        subtotal: 0,
        isFuel: false,
      },
    ]);
    // The gap is delivered minus ordered, 3 - 10 = -7, so a short delivery is negative.
    expect(productRowDisplay(rows[0]).gapText).toBe('Écart: -7 pcs');
    // A line the order does not hold claims no gap.
    const shown = productRowDisplay(rows[1]);
    expect(shown).toMatchObject({
      orderedText: '0 pcs',
      deliveredText: '0 pcs',
      returnsText: 'Reprises: 2 vides, 0 fuyardes',
      gapText: null,
      subtotalText: '0',
    });
  });

  // With no stored line to read an order from, the ordered litres fall back to the delivered ones
  // and the row shows no shortfall. The empty product name gives way to the product's id.
  it('a fuel hand-over gives one litre row, grouped in fr-FR', () => {
    const rows = buildProductRows({ fuelDetails: fuel({ productName: '' }) }, [], false);
    expect(rows).toEqual([
      {
        name: 'Carburant #4',
        litersOrdered: 7500,
        litersDelivered: 7500,
        quantityDelivered: 0,
        unitPrice: 715,
        subtotal: 7500 * 715,
        isFuel: true,
      },
    ]);
    const shown = productRowDisplay(rows[0]);
    expect(norm(shown.deliveredText)).toBe('7 500 L');
    expect(norm(shown.subtotalText)).toBe('5 362 500');
    expect(norm(shown.unitPriceText)).toBe('PU: 715 FCFA');
  });

  it('an unloading of several fuels gives one row each, priced and billed as the store books it', () => {
    const stored = [
      line({ id: 11, product_type_id: 4, quantity_ordered: 2500, unit_price: 715 }),
      line({ id: 12, product_type_id: 5, quantity_ordered: 1000, unit_price: 800 }),
    ];
    // The top-level fuel fields repeat the first entry of `lines`. Once `lines` is given only its
    // entries make rows; counting the top level as well would bill the 2 500 L of gasoil twice.
    const handOver = {
      fuelDetails: fuel({
        itemId: 11,
        litersDelivered: 2500,
        lines: [
          {
            itemId: 11,
            productTypeId: 4,
            productName: 'Gasoil',
            litersDelivered: 2500,
            unitPrice: 715,
          },
          // A price of 0 takes the stored line's, as the finalisation does.
          {
            itemId: 12,
            productTypeId: 5,
            productName: 'Super',
            litersDelivered: 800,
            unitPrice: 0,
          },
        ],
      }),
    };
    const rows = buildProductRows(handOver, stored, false);
    expect(
      rows.map((r) => [r.name, r.litersOrdered, r.litersDelivered, r.unitPrice, r.subtotal]),
    ).toEqual([
      ['Gasoil', 2500, 2500, 715, 1787500],
      ['Super', 1000, 800, 800, 640000],
    ]);
    // 2 500 × 715 = 1 787 500 and 800 × 800 = 640 000, together 2 427 500. The order total of 5
    // 000 000 has no say once there are rows.
    expect(netTotalOf(5000000, rows)).toBe(2427500);
    // This value is worked out from the hand-over and not from the rows. It has to agree with the
    // total `planClosing` adds to the client's balance, where a fuel line is likewise litres times
    // its resolved price; otherwise the balance shown would differ from the one stored.
    expect(bookedLinesValue(handOver, stored)).toBe(2427500);
  });

  // The fuel rows come first even though the hand-over may also hold cylinders. A fuel row carries
  // a piece count of 0, while a gas row has no litres field at all, so `isFuel` tells which
  // quantity to read.
  it('a mixed stop lists its litres, then its cylinders, and books both', () => {
    const handOver = {
      fuelDetails: fuel({ itemId: 11, litersDelivered: 600, unitPrice: 700 }),
      gasItems: [gas({ id: 12 })],
    };
    const stored = [
      line({ id: 11, product_type_id: 4, quantity_ordered: 600, unit_price: 700 }),
      line({ id: 12, product_type_id: 2, quantity_ordered: 5, unit_price: 5200 }),
    ];
    const rows = buildProductRows(handOver, stored, false);
    expect(rows.map((r) => [r.name, r.isFuel, r.litersDelivered, r.quantityDelivered])).toEqual([
      ['Gasoil', true, 600, 0],
      ['Bouteille B12', false, undefined, 3],
    ]);
    // 600 × 700 + 3 × 5 200
    expect(netTotalOf(0, rows)).toBe(435600);
    expect(bookedLinesValue(handOver, stored)).toBe(435600);
  });

  // The row sets neither `isFuel` nor an ordered quantity, and it is still counted in pieces.
  it('a gas row of 1000 cylinders is grouped as the litres are', () => {
    const shown = productRowDisplay({
      name: 'B6',
      quantityDelivered: 1000,
      unitPrice: 1,
      subtotal: 1000,
    });
    expect(shown.deliveredText.replace(/[\u202f\u00a0]/g, ' ')).toBe('1 000 pcs');
  });

  // Stored lines: [delivered, ordered, closed view, closed on this phone]
  //   → [delivered shown, ordered shown, subtotal]
  it.each([
    ['delivered counts', 3, 4, true, false, 3, 4, 300],
    ['closed, none delivered: the ordered quantity', 0, 4, true, false, 4, 4, 400],
    ['closed, none delivered nor ordered: one', 0, 0, true, false, 1, 1, 100],
    ['open, none delivered: 0 delivered, billed on the order', 0, 4, false, false, 0, 4, 400],
    ['open, nothing at all: billed once', 0, 0, false, false, 0, 0, 100],
    ['closed here, 6 of 10: what was handed over', 6, 10, true, true, 6, 10, 600],
    ['closed here, none delivered: nothing billed', 0, 4, true, true, 0, 4, 0],
  ])('%s', (_label, full, ordered, closed, here, shownDelivered, shownOrdered, subtotal) => {
    // An empty hand-over makes the rows come from the stored lines. In a closed view a delivered
    // count of 0 is taken as not recorded, so the ordered 4 are shown and billed, 4 × 100 = 400.
    // The last argument says the closing was made on this phone: the 0 is then a real count and
    // bills nothing. An open line shows 0 delivered but is billed on its order, or as one piece
    // when the order is 0 too.
    const [row] = buildProductRows(
      {},
      [line({ quantity_full_delivered: full, quantity_ordered: ordered, unit_price: 100 })],
      closed,
      here,
    );
    expect(row).toMatchObject({
      quantityDelivered: shownDelivered,
      quantityOrdered: shownOrdered,
      subtotal,
    });
  });

  // A stored price of 0 counts as no price: the product's 6 500 is used and 2 × 6 500 = 13 000.
  // For the fuel line the ordered quantity is read as litres, and 900 × 700 = 630 000.
  it('a stored line without a price takes its product price; a fuel line gives litres', () => {
    const [gasRow, fuelRow] = buildProductRows(
      {},
      [
        line({ unit_price: 0, quantity_full_delivered: 2 }, { unit_price: 6500 }),
        line(
          {
            id: 2,
            product_type_id: 4,
            liters_delivered: 900,
            quantity_ordered: 1000,
            unit_price: 700,
          },
          { category: 'carburant', name: 'Gasoil' },
        ),
      ],
      true,
    );
    expect(gasRow).toMatchObject({ unitPrice: 6500, subtotal: 13000, isFuel: false });
    expect(fuelRow).toMatchObject({
      litersOrdered: 1000,
      litersDelivered: 900,
      quantityDelivered: 0,
      subtotal: 630000,
      isFuel: true,
    });
    expect(productRowDisplay(fuelRow).gapText).toBe('Écart: -100 L');
  });

  it.each([
    [
      { name: 'A', quantityOrdered: 4, quantityDelivered: 6, unitPrice: 1, subtotal: 6 },
      'Écart: +2 pcs',
      2,
    ],
    [{ name: 'A', quantityOrdered: 4, quantityDelivered: 4, unitPrice: 1, subtotal: 4 }, null, 0],
    [
      {
        name: 'G',
        isFuel: true,
        litersOrdered: 12.1,
        litersDelivered: 12.3,
        unitPrice: 1,
        subtotal: 12,
      },
      'Écart: +0,2 L',
      12.3 - 12.1,
    ],
    [
      {
        name: 'G',
        isFuel: true,
        litersOrdered: 12000,
        litersDelivered: 10000.5,
        unitPrice: 1,
        subtotal: 1,
      },
      'Écart: -1 999,5 L',
      -1999.5,
    ],
  ])('gap line of %j', (row: ReceiptItem, gapText, gap) => {
    // `gap` keeps the raw difference while the text is rounded. Floating-point 12.3 - 12.1 is not
    // exactly 0.2, so the expected value is written as the same subtraction; the literal 0.2 would
    // not match.
    const shown = productRowDisplay(row);
    // The `&&` lets a null gap text through untouched, since a row delivered as ordered has no
    // text to replace spaces in.
    expect({
      ...shown,
      gapText: shown.gapText && shown.gapText.replace(/[\u202f\u00a0]/g, ' '),
    }).toMatchObject({ gapText, gap });
  });
});

// The two rows come to 2 × 10 000 + 20 000 = 40 000, below the 50 000 order total used in the
// cases, so a result shows which of the two was billed.
describe('totals and amounts', () => {
  const rows: ReceiptItem[] = [
    { name: 'A', quantityDelivered: 2, unitPrice: 10000, subtotal: 20000 },
    { name: 'B', quantityDelivered: 1, unitPrice: 20000, subtotal: 20000 },
  ];

  // The rows hold what was delivered: an order of 50 000 delivered for 40 000 bills 40 000.
  it.each([
    [50000, 40000],
    [0, 40000],
    [null, 40000],
  ])('net total with order total %j is %d', (orderTotal, expected) => {
    expect(netTotalOf(orderTotal, rows)).toBe(expected);
  });

  // The order total is a fallback for a note with no rows, and a null total then gives 0 instead
  // of an unusable number.
  it('a note without rows bills the order total', () => {
    expect(netTotalOf(50000, [])).toBe(50000);
    expect(netTotalOf(null, [])).toBe(0);
  });

  it.each([
    [{ total_amount_to_collect: 20000, amount_due: 12000 }, 20000],
    [{ total_amount_to_collect: 0, amount_due: 12000 }, 12000],
    [{ total_amount_to_collect: 0, amount_due: 0 }, 40000],
    [{ total_amount_to_collect: 0, amount_due: null }, 40000],
    // Never more than what was delivered.
    [{ total_amount_to_collect: 50000, amount_due: 50000 }, 40000],
    [{ total_amount_to_collect: 0, amount_due: 50000 }, 40000],
  ])('amount to collect of %j is %d', (delivery, expected) => {
    // The stored total to collect comes first, then the amount due, then the net total passed as
    // second argument. A 0 in either field counts as unknown, not as nothing to pay, so an amount
    // due of 0 still collects 40 000. The result is capped at the net total.
    expect(amountToCollect(delivery, 40000)).toBe(expected);
  });

  it.each([
    // 3 000 L of super ordered, 12 000 L delivered with the 5 000 L of gasoil.
    [
      { total_amount_to_collect: 6200000, amount_due: 6200000, order_total_amount: 6200000 },
      14075000,
    ],
    // Part paid beforehand: the surplus delivered is added to what was left to pay.
    [{ total_amount_to_collect: 0, amount_due: 2000000, order_total_amount: 6200000 }, 9875000],
  ])('more delivered than ordered: %j collects %d', (delivery, expected) => {
    // What was delivered beyond the order is 14 075 000 - 6 200 000 = 7 875 000. Added to the 6
    // 200 000 still due it gives 14 075 000; added to the 2 000 000 left after a part payment it
    // gives 9 875 000. This needs `order_total_amount`, which the cases above leave out.
    expect(amountToCollect(delivery, 14075000)).toBe(expected);
  });

  it.each([
    ['the signer', { recipientName: ' Awa ' }, ' Moussa ', 'Client', 'Awa'],
    ['the delivery receiver', { recipientName: '  ' }, ' Moussa ', 'Client', 'Moussa'],
    ['the client', null, null, ' Dépôt Nord ', 'Dépôt Nord'],
    ['nothing', null, null, '  ', ''],
  ])('default receiver: %s', (_label, signature, recipient, clientName, expected) => {
    // Each source is trimmed, and one holding only spaces is passed over for the next. When all
    // are blank the result is an empty string, not null.
    expect(
      defaultReceiverName(signature, enriched({ recipient_name: recipient }, { name: clientName })),
    ).toBe(expected);
  });

  it('the value booked is that of the handed-over lines', () => {
    expect(bookedLinesValue({ gasItems: [gas(), gas({ quantity_full_delivered: 0 })] }, [])).toBe(
      15600,
    );
    // A fuel price of 0 is replaced by the stored line's 700 here too, so the booked value does
    // not drop to 0.
    expect(
      bookedLinesValue({ fuelDetails: fuel({ unitPrice: 0 }) }, [line({ unit_price: 700 })]),
    ).toBe(7500 * 700);
    // An empty hand-over books nothing even though the stored line already counts 3 delivered:
    // quantities come from the hand-over alone.
    expect(bookedLinesValue({}, [line({ quantity_full_delivered: 3 })])).toBe(0);
  });
});

describe('shown payment', () => {
  const client = { current_balance: 100000 };

  it.each([
    [
      'fresh, before the selector reports: cash of the net total',
      { paymentRequired: true, paymentChange: null },
      {
        method: 'cash',
        paidAmount: 50000,
        changeAmount: 0,
        remainingAmount: 0,
        balanceAfter: 100000,
      },
    ],
    [
      'fresh, the selector report (30 000 of an amount due of 30 000)',
      { paymentRequired: true, paymentChange: change() },
      {
        method: 'cash',
        paidAmount: 30000,
        changeAmount: 0,
        remainingAmount: 0,
        balanceAfter: 120000,
      },
    ],
    [
      'fresh, on credit: nothing paid towards the balance',
      { paymentRequired: true, paymentChange: change({ method: 'credit', amount: 50000 }) },
      { method: 'credit', paidAmount: 50000, balanceAfter: 150000 },
    ],
    [
      'fresh, no payment required: on account',
      { paymentRequired: false, paymentChange: change() },
      { method: 'credit', paidAmount: 0, balanceAfter: 150000 },
    ],
  ])('%s', (_label, input, expected) => {
    // The balance after is the client's 100 000 plus the booked 50 000 minus what is received: 30
    // 000 in cash leaves 120 000. Credit receives nothing, so it leaves 150 000 even when the
    // report names 50 000. What remains comes from the selector's report, hence 0 in the second
    // case and not 50 000 - 30 000. When no payment is required the report is ignored altogether.
    const shown = shownPayment({
      delivery: enriched({ amount_due: 30000 }, client),
      closedView: false,
      netTotal: 50000,
      bookedValue: 50000,
      ...input,
    });
    expect(shown).toMatchObject(expected);
  });

  it('fresh: the balance follows the lines booked, not an order total above them', () => {
    // 100 000 + 40 000 - 40 000 leaves the balance unchanged. Using the net total in place of the
    // booked value would give 110 000, a debt the stored lines do not support.
    const shown = shownPayment({
      delivery: enriched({}, client),
      closedView: false,
      paymentRequired: true,
      netTotal: 50000,
      bookedValue: 40000,
      paymentChange: change({ amount: 40000 }),
    });
    expect(shown.balanceAfter).toBe(100000);
  });

  // The balance is null and not 0, because 0 would read as a client who owes nothing. The payment
  // itself is still worked out.
  it('without a client there is no balance', () => {
    const shown = shownPayment({
      delivery: enriched({}, null),
      closedView: false,
      paymentRequired: true,
      netTotal: 50000,
      bookedValue: 50000,
      paymentChange: null,
    });
    expect(shown).toMatchObject({ method: 'cash', paidAmount: 50000, balanceAfter: null });
  });

  it.each([
    [
      'recorded payment: what is left follows from it',
      { payment_method: 'wave', payment_amount: 50000, amount_due: 50000 },
      { method: 'wave', paidAmount: 50000, changeAmount: 0, remainingAmount: 0 },
    ],
    [
      'recorded part payment',
      { payment_method: 'cash', payment_amount: 20000, amount_due: 50000 },
      { method: 'cash', paidAmount: 20000, remainingAmount: 30000 },
    ],
    [
      'recorded over-payment gives change',
      { payment_method: 'cash', payment_amount: 60000 },
      { paidAmount: 60000, changeAmount: 10000, remainingAmount: 0 },
    ],
    [
      'no payment recorded, amount due from the server',
      { payment_method: undefined, payment_amount: undefined, amount_due: 15000 },
      { method: 'cash', paidAmount: 35000, remainingAmount: 15000 },
    ],
    [
      'nothing known: the net total',
      { payment_method: undefined, payment_amount: undefined, amount_due: null },
      { method: 'cash', paidAmount: 50000, remainingAmount: 0 },
    ],
    [
      'on credit, even with the total stored as paid: nothing received',
      { payment_method: 'credit', payment_amount: 50000, amount_due: null },
      { method: 'credit', paidAmount: 0, changeAmount: 0, remainingAmount: 50000 },
    ],
  ])('closed view, %s', (_label, overrides, expected) => {
    // The report of 30 000 and the booked value of 0 are passed in to show that a closed view uses
    // neither. A recorded payment is set against the net total: 20 000 leaves 30 000, and 60 000
    // gives 10 000 in change. Without one, an amount due of 15 000 implies 35 000 paid. A recorded
    // credit counts as nothing received, whatever amount is stored with it.
    const shown = shownPayment({
      delivery: enriched(overrides, client),
      closedView: true,
      paymentRequired: true,
      netTotal: 50000,
      bookedValue: 0,
      paymentChange: change(),
    });
    // The stored balance already counts the delivery.
    expect(shown).toMatchObject({ ...expected, balanceAfter: 100000 });
  });
});

describe('closing date', () => {
  // Months count from 0, so 2 is March. This date and the timed strings below carry no zone and
  // are read as local time, which keeps the expected hours the same on any machine.
  const now = new Date(2026, 2, 10, 9, 5);

  // Taken from the function's own parameter, so the table accepts the rows that leave
  // `delivered_at` out and follows any change to the signature.
  type Dates = Parameters<typeof closingDateText>[0];
  it.each<[Dates, string]>([
    [
      { delivered_at: '2026-03-10T08:07:00', delivery_date: '2026-03-01', updated_at: null },
      '10/03/2026 à 08:07',
    ],
    [{ delivery_date: '2026-03-01T14:30:00', updated_at: null }, '01/03/2026 à 14:30'],
    [{ delivery_date: null, updated_at: 'hier soir' }, 'hier soir'],
  ])('%j shows %s', (delivery, expected) => {
    // The closing time is preferred, then the delivery date, then the last update. Text that is no
    // date, such as 'hier soir', is shown as it stands instead of as an invalid date.
    expect(closingDateText(delivery, now)).toBe(expected);
  });

  it('without any date shows now', () => {
    expect(closingDateText({ delivery_date: null, updated_at: null }, now)).toBe(
      now.toLocaleString('fr-FR'),
    );
  });
});

describe('prepareFinalization', () => {
  const signature = {
    signatureBase64: 'data:image/svg+xml;base64,PHN2Zy8+',
    recipientName: 'Awa',
    timestamp: '2026-03-10T08:00:00.000Z',
  };
  // A complete, acceptable closing: each refusal below spoils one part of it. The signer and the
  // stored receiver have different names, so a result tells which was used.
  const base = {
    deliveryId: 5,
    delivery: enriched({ id: 5, delivery_number: 'BL-5', recipient_name: 'Moussa' }),
    handOver: {},
    signature,
    paymentRequired: true,
    paymentChange: change({ method: 'wave', amount: 13000, reference: 'TX-1' }),
  };

  it.each([
    ['no signature', { signature: null }, 'Signature requise'],
    [
      'a signature without image',
      { signature: { ...signature, signatureBase64: '' } },
      'Signature requise',
    ],
    [
      'no name anywhere',
      {
        signature: { ...signature, recipientName: ' ' },
        delivery: enriched({ recipient_name: null }, { name: ' ' }),
      },
      'Signature requise',
    ],
  ])('refuses %s', (_label, overrides, title) => {
    // The name is refused only when signer, delivery receiver and client are all blank, which is
    // why that case empties all three. A missing image and a missing name give the same title and
    // message.
    expect(prepareFinalization({ ...base, ...overrides })).toEqual({
      ok: false,
      title,
      message: 'Veuillez renseigner le nom du réceptionnaire et confirmer la signature tactile.',
    });
  });

  it.each([
    [
      null,
      'Veuillez saisir et valider les informations de paiement avant de clôturer la livraison.',
    ],
    [
      change({
        isValid: false,
        errorMessage: 'Veuillez saisir un montant perçu supérieur à 0 FCFA.',
      }),
      'Veuillez saisir un montant perçu supérieur à 0 FCFA.',
    ],
    [
      change({ isValid: false }),
      'Veuillez saisir et valider les informations de paiement avant de clôturer la livraison.',
    ],
  ])('refuses a missing or invalid payment (%#)', (paymentChange, message) => {
    // The report's own message is shown when it has one. A null report and an invalid one without
    // a message share the general text, so the driver is always told something.
    expect(prepareFinalization({ ...base, paymentChange })).toEqual({
      ok: false,
      title: 'Paiement requis',
      message,
    });
  });

  it('hands over the payment report and only what the capture gave', () => {
    // Telemetry whose readings are null must still be handed over. `planClosing` takes its
    // presence as a reason to clear the stored closing point and deviation; dropping it would keep
    // an earlier reading.
    const telemetry = {
      delivered_latitude: null,
      delivered_longitude: null,
      distance_deviation_meters: null,
      geofence_override_reason: null,
      telemetry_source: 'gps_mobile',
    };
    const check = prepareFinalization({
      ...base,
      handOver: { gasItems: [gas()], telemetry },
    });
    // Of the payment report only method, amount, reference and notes are handed on; its validity
    // flag, change and remainder serve the screen and stop here.
    expect(check).toEqual({
      ok: true,
      params: {
        deliveryId: 5,
        deliveryNumber: 'BL-5',
        signatureBase64: signature.signatureBase64,
        recipientName: 'Awa',
        payment: { method: 'wave', amount: 13000, reference: 'TX-1', notes: '' },
        gasItems: [gas()],
        telemetry,
      },
    });
    // `toEqual` treats a key holding undefined as absent, so only `in` proves that the key was
    // left out. The `check.ok` guard narrows the type, and the assertion above has already
    // established that it is true.
    expect(check.ok && 'fuelDetails' in check.params).toBe(false);
    expect(check.ok && 'notes' in check.params).toBe(false);
  });

  it('a delivery without payment goes on account; an emptied name falls back', () => {
    // A null report is accepted here because no payment is required. The delivery number is passed
    // on as the stored null, not as the 'BL-5' label, and `planClosing` then keeps whatever the
    // record holds.
    const check = prepareFinalization({
      ...base,
      delivery: enriched({ id: 5, delivery_number: null, recipient_name: 'Moussa' }),
      signature: { ...signature, recipientName: '' },
      paymentRequired: false,
      paymentChange: null,
    });
    expect(check).toMatchObject({
      ok: true,
      params: { deliveryNumber: null, recipientName: 'Moussa', payment: ON_ACCOUNT_PAYMENT },
    });
    // Credit with an amount of 0 leaves the whole value of the delivery on the client's balance.
    // The notes are fixed here as well, because `planClosing` writes a payment's notes into the
    // delivery record.
    expect(ON_ACCOUNT_PAYMENT).toEqual({
      method: 'credit',
      amount: 0,
      reference: null,
      notes: 'Client En Compte / Vente à terme (Aucun encaissement chauffeur requis)',
    });
  });
});
