/*
 * Checks the delivery history's rules from the outside in: which deliveries a search and a chip
 * keep, what the chips count, and what each card reads. Deliveries and lines come from the shared
 * builders, with overrides for the fields a case depends on. The filter group runs one
 * five-delivery history through both the counts and the visible list, so the two must agree on
 * what each chip keeps. The clock and the truck are passed in as arguments, which keeps the day,
 * month and gas or fuel results fixed.
 */
import { enrichedDelivery, enrichedItem } from '../../../test/enriched';
import {
  calculateTotalAmount,
  chipLabel,
  filterCounts,
  getPaymentMethodLabel,
  HISTORY_FILTERS,
  historyAddress,
  historyCardDate,
  historySubtitle,
  matchesSearch,
  noteNumber,
  orderLabel,
  quantityChip,
  visibleHistory,
} from './deliveryHistoryFilters';

/**
 * Passed explicitly to the day and month filters, which would otherwise use the real clock and
 * give other counts on another day.
 */
const NOW = new Date('2026-03-10T12:00:00.000Z');
const gasTruck = { truck_type: 'gas' };
/**
 * Replaces the narrow and the ordinary no-break space with a plain one, so expectations can be
 * typed as "8 000 L" whichever of these the number formatting puts between digits.
 */
const normalised = (text: string): string => text.replace(/[\u202f\u00a0]/g, ' ');
/**
 * The category alone makes this line fuel, even without litres. The ordered quantity starts at 0
 * so that a case counts only the quantities it sets itself.
 */
const fuelItem = (overrides = {}) =>
  enrichedItem(
    { unit: 'L', quantity_ordered: 0, ...overrides },
    { category: 'carburant', name: 'Gasoil', unit: 'L', unit_price: 715 },
  );

describe('search', () => {
  // With no stored numbers, the search runs over the fallback labels "BL-70" and "Cmd #12", and
  // over the zone because there is no address.
  const bare = enrichedDelivery(
    { id: 70, delivery_number: null, order_number: null, order_id: 12 },
    [],
    { name: 'Chez Fanta', address: null, zone_name: 'Abobo Gare', phone: '+225 01 02 44 55 66' },
  );
  // Matching is by containment after trimming and lower-casing, so "bl-7" finds BL-70. A search of
  // spaces only is empty and keeps everything, while "cmd-" fails because the fallback label has "
  // #" after "Cmd".
  it.each([
    ['cmd #12', true],
    ['bl-7', true],
    ['  FANTA ', true],
    ['abobo', true],
    ['44 55', true],
    ['   ', true],
    ['cocody', false],
    ['cmd-', false],
  ])('%j matches: %s', (text, matches) => {
    expect(matchesSearch(bare, text)).toBe(matches);
  });

  it('reads the stored numbers and the address before the zone', () => {
    const numbered = enrichedDelivery(
      { delivery_number: 'BL-20260310-5001', order_number: 'CMD-2026-25001' },
      [],
      { address: 'Yopougon Selmer, Abidjan', zone_name: 'Abidjan Nord-Ouest', phone: null },
    );
    expect(matchesSearch(numbered, '5001')).toBe(true);
    expect(matchesSearch(numbered, 'selmer')).toBe(true);
    // The zone is searched only when the address is empty, so a delivery with an address cannot be
    // found by its zone.
    expect(matchesSearch(numbered, 'nord-ouest')).toBe(false);
    // A missing client adds an empty name to the search; the "Client #" fallback written on the
    // card is not searched.
    expect(matchesSearch(enrichedDelivery({}, [], null), 'client')).toBe(false);
  });
});

describe('filters', () => {
  // The five deliveries cover each step of the date choice: planned, then delivered, then created,
  // then none. An empty date text starts with neither the day nor the month, so delivery 5 is left
  // out of both filters.
  const history = [
    // today, done, gas
    enrichedDelivery({
      id: 1,
      delivery_status: 'delivered',
      delivery_date: '2026-03-10T07:30:00Z',
    }),
    // earlier this month, open, fuel by its line
    enrichedDelivery({ id: 2, delivery_date: '2026-03-02' }, [fuelItem()]),
    // no planned date: dated by its delivery, then by its creation
    enrichedDelivery({
      id: 3,
      delivery_status: 'completed',
      delivery_date: null,
      delivered_at: '2026-03-10T09:00:00Z',
    }),
    enrichedDelivery({ id: 4, delivery_date: null, created_at: '2026-02-28T10:00:00Z' }),
    // no date at all
    enrichedDelivery({ id: 5, delivery_date: null, created_at: null }),
  ];

  it('counts each chip over the whole history', () => {
    // The chips overlap: delivery 1 counts under all, delivered, today, month and gas. Gas and
    // fuel are exact opposites, so 4 + 1 equals the total of 5, whereas month takes 1, 2 and 3 and
    // leaves out February's delivery 4.
    expect(filterCounts(history, gasTruck, NOW)).toEqual({
      all: 5,
      delivered: 2,
      today: 2,
      month: 3,
      gas: 4,
      fuel: 1,
    });
  });

  // Search and chip must both agree. "bl-4" finds delivery 4 under "all" but nothing under
  // "delivered", because that delivery is not done.
  it.each([
    ['all', '', [1, 2, 3, 4, 5]],
    ['delivered', '', [1, 3]],
    ['today', '', [1, 3]],
    ['month', '', [1, 2, 3]],
    ['gas', '', [1, 3, 4, 5]],
    ['fuel', '', [2]],
    ['all', 'bl-4', [4]],
    ['delivered', 'bl-4', []],
  ] as const)('%s with search %j keeps %j', (filter, search, ids) => {
    expect(visibleHistory(history, search, filter, gasTruck, NOW).map((d) => d.id)).toEqual(ids);
  });

  it('follows the truck for deliveries whose lines say nothing', () => {
    const counts = filterCounts(history, { truck_type: 'fuel' }, NOW);
    // Only a fuel line is decided before the truck type is read; the rest follow the truck, so
    // changing it to fuel moves all five deliveries to the fuel chip.
    expect([counts.gas, counts.fuel]).toEqual([0, 5]);
  });

  it('labels the chips in order', () => {
    // The index stands in for the count, so one list checks both the order of the chips and the
    // number in brackets.
    expect(HISTORY_FILTERS.map((f, i) => chipLabel(f, i))).toEqual([
      'Toutes (0)',
      'Livrées (1)',
      "Aujourd'hui (2)",
      'Ce mois (3)',
      '🔥 Gaz (4)',
      '⛽ Carburant (5)',
    ]);
  });
});

describe('card texts', () => {
  // Empty strings are treated like null. Without an order id as well, the order label falls back
  // to the delivery's own id, giving "Cmd #7".
  it.each([
    [{ id: 7, delivery_number: null, order_number: null, order_id: 12 }, 'BL-7', 'Cmd #12'],
    [{ id: 7, delivery_number: '', order_number: '', order_id: null }, 'BL-7', 'Cmd #7'],
    [{ delivery_number: 'BL-2026-1', order_number: 'CMD-9' }, 'BL-2026-1', 'CMD-9'],
  ])('%j: note %s, order %s', (overrides, note, order) => {
    const delivery = enrichedDelivery(overrides);
    expect([noteNumber(delivery), orderLabel(delivery)]).toEqual([note, order]);
  });

  it.each([
    [{ address: 'Cocody Angré', zone_name: 'Zone' }, 'Cocody Angré'],
    [{ address: null, zone_name: 'Abidjan Sud-Est' }, 'Abidjan Sud-Est'],
    [{ address: '', zone_name: null }, 'Adresse non spécifiée'],
    [null, 'Adresse non spécifiée'],
  ])('address of client %j', (client, text) => {
    expect(historyAddress(enrichedDelivery({}, [], client))).toBe(text);
  });

  // Months count from 0 in this constructor, so 2 is March.
  const local = (h: number, m: number) => new Date(2026, 2, 10, h, m).toISOString();
  // Each later row empties the fields that would win first, exposing the next one in line:
  // delivered, planned, last change, creation. The filters use a different order, without the last
  // change.
  it.each([
    [{ delivered_at: local(9, 15), delivery_date: local(7, 0) }, '10/03/2026 à 09:15'],
    [{ delivery_date: local(7, 0), updated_at: local(8, 0) }, '10/03/2026 à 07:00'],
    [{ delivery_date: null, updated_at: local(8, 0) }, '10/03/2026 à 08:00'],
    [{ delivery_date: null, updated_at: null, created_at: local(6, 45) }, '10/03/2026 à 06:45'],
    [{ delivery_date: null, updated_at: null, created_at: null }, 'Date non renseignée'],
  ])('card date of %j', (overrides, text) => {
    expect(historyCardDate(enrichedDelivery(overrides))).toBe(text);
  });

  // The plural s appears only above 1, so zero reads as singular, as French does.
  it.each([
    [0, '0 livraison archivée'],
    [1, '1 livraison archivée'],
    [2, '2 livraisons archivées'],
  ])('subtitle for %d', (n, text) => {
    expect(historySubtitle(n)).toBe(text);
  });
});

describe('calculateTotalAmount', () => {
  // A paid amount above zero wins outright; 0 counts as unpaid and the lines are added up. Two
  // lines of 3 × 1000 give 6000, a zero line price falls back to the product's 2000 × 4 = 8000,
  // and 100 litres at 700 give 70000. A line without any quantity counts as one unit, so its price
  // of 500 is the total.
  it.each([
    ['the amount paid', { payment_amount: 9000 }, [enrichedItem()], 9000],
    [
      'two lines of 3 cylinders at 1 000',
      { payment_amount: 0 },
      [
        enrichedItem({ quantity_full_delivered: 3, unit_price: 1000 }),
        enrichedItem({ id: 2, quantity_full_delivered: 3, unit_price: 1000 }),
      ],
      6000,
    ],
    [
      "the product's price when the line has none, the ordered quantity when none delivered",
      {},
      [enrichedItem({ unit_price: 0, quantity_ordered: 4 }, { unit_price: 2000 })],
      8000,
    ],
    ['litres first', {}, [fuelItem({ liters_delivered: 100, unit_price: 700 })], 70000],
    [
      'one unit for a line without quantities',
      {},
      [enrichedItem({ quantity_ordered: 0, unit_price: 500 })],
      500,
    ],
    ['no price at all', {}, [enrichedItem({ unit_price: 0 }, null)], 0],
    ['no lines and no amount', {}, [], 0],
  ])('%s', (_case, overrides, items, amount) => {
    expect(calculateTotalAmount(enrichedDelivery(overrides, items))).toBe(amount);
  });
});

describe('getPaymentMethodLabel', () => {
  // Known codes are looked up in lower case, and the others go to the shared French labels.
  // "constructor" guards the own-property check: a plain lookup would find the function every
  // object inherits and return it instead of a text.
  it.each([
    ['cash', '💵 Espèces'],
    ['ESPECES', '💵 Espèces'],
    ['wave', '🐧 Wave'],
    ['orange', '🍊 Orange Money'],
    ['orange_money', '🍊 Orange Money'],
    ['OM', '🍊 Orange Money'],
    ['mtn', '💛 MTN MoMo'],
    ['mtn_momo', '💛 MTN MoMo'],
    ['momo', '💛 MTN MoMo'],
    ['credit', '📋 Compte Client (Crédit)'],
    ['check', '📑 Chèque'],
    ['cheque', '📑 Chèque'],
    ['Virement', 'Virement bancaire'],
    ['BANK_TRANSFER', 'Virement bancaire'],
    ['MOOV_MONEY', 'Moov Money'],
    ['constructor', 'Constructor'],
  ])('%s reads %s', (method, label) => {
    expect(getPaymentMethodLabel(method)).toBe(label);
  });
});

describe('quantityChip', () => {
  // The boolean is the fuel flag handed to the chip, so the category is not worked out here. Each
  // line gives its delivered quantity if above zero, else the ordered one: 5000 + 3000 reads "8
  // 000 L". When cylinders add up to 0, the chip counts lines instead, hence "2 art.".
  it.each([
    [
      'fuel litres delivered, else ordered, grouped',
      true,
      [fuelItem({ liters_delivered: 5000 }), fuelItem({ id: 2, quantity_ordered: 3000 })],
      '8 000 L',
    ],
    ['fuel without lines', true, [], '0 L'],
    ['one cylinder', false, [enrichedItem({ quantity_full_delivered: 1 })], '1 btl'],
    [
      'cylinders delivered, else ordered',
      false,
      [enrichedItem({ quantity_full_delivered: 0, quantity_ordered: 2 })],
      '2 btls',
    ],
    [
      'no cylinders: the number of lines',
      false,
      [enrichedItem({ quantity_ordered: 0 }), enrichedItem({ id: 2, quantity_ordered: 0 })],
      '2 art.',
    ],
  ])('%s', (_case, fuel, items, text) => {
    expect(normalised(quantityChip(enrichedDelivery({}, items), fuel))).toBe(text);
  });
});
