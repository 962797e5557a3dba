/*
 * Checks the tour's load figures, the texts of the load card and the state of the day-end
 * settlement. Deliveries from the shared helper go through computeTourLoadSummary with a truck, a
 * fixed day and sometimes a known stock; the totals are then compared field by field. The
 * settlement cases feed hand-built stops, statuses and server answers to small pure functions. No
 * test depends on another or on the real date.
 */
import { enrichedDelivery } from '../../../test/enriched';
import { makeProductType } from '../../../test/factories';
import type { SettlementSummaryResult } from '../data/DriverSettlementService';
import {
  breakdownValue,
  computeTourLoadSummary,
  countText,
  GAS_LOAD_LABELS,
  plannedAndLoadedRows,
  loadCardLayout,
  loadCardTitle,
  settlementCheckOf,
  settlementTourId,
  settlementWidgetState,
  homeDayEndState,
  validatedCashLine,
} from './tourLoadSummary';

const TODAY = '2026-03-10';
const gasTruck = { truck_type: 'gas' };
const fuelTruck = { truck_type: 'fuel' };

describe('computeTourLoadSummary', () => {
  // No stock is passed, so what remains is planned minus delivered, held at zero: 10 ordered and
  // 12 delivered gives max(0, -2) = 0. The plan stays at 10, because a line with an order ignores
  // the delivered quantity when planning.
  it('plans a gas line on its order, counts delivered beyond it, never a negative remainder', () => {
    const summary = computeTourLoadSummary(
      [
        enrichedDelivery({ delivery_status: 'delivered' }, [
          { quantity_ordered: 10, quantity_full_delivered: 12, quantity_empty_returned: 4 },
        ]),
      ],
      gasTruck,
      TODAY,
    );
    expect(summary).toMatchObject({
      gasFullPlanned: 10,
      gasFullDelivered: 12,
      gasFullRemaining: 0,
      gasEmptyReturned: 4,
      gasDamagedReturned: 0,
    });
  });

  // Litres carried by a stop count as delivered only once it is done. The failed and dispatched
  // rows both carry 1000 L, yet deliver 0 and keep 1000 on board. Delivered short, 1000 - 500
  // leaves 500; delivered beyond the order, 1000 - 12000 is held at 0.
  it.each([
    ['before delivery', 'pending', 0, 1000, 0, 1000],
    ['before delivery, litres carried', 'dispatched', 1000, 1000, 0, 1000],
    ['delivered short', 'delivered', 500, 1000, 500, 500],
    ['delivered beyond the order', 'delivered', 12000, 1000, 12000, 0],
    ['failed', 'failed', 1000, 1000, 0, 1000],
  ])('plans a fuel line of 1000 L %s', (_case, status, liters, planned, delivered, remaining) => {
    const summary = computeTourLoadSummary(
      [
        enrichedDelivery({ delivery_status: status }, [
          { quantity_ordered: 1000, liters_delivered: liters },
        ]),
      ],
      fuelTruck,
      TODAY,
    );
    expect(summary).toMatchObject({
      fuelLitersPlanned: planned,
      fuelLitersDelivered: delivered,
      fuelLitersRemaining: remaining,
      gasFullPlanned: 0,
    });
  });

  // A stop is given one category, so its lines must be split again when it mixes products. The
  // Gazole line adds 6000 to the litres while the B12 line goes to the cylinders; without that
  // split the plan would read 6010 L and no cylinder.
  it('counts the cylinders of a stop mixing gas and fuel as cylinders, not litres', () => {
    const gazole = makeProductType({ id: 7, name: 'Gazole', category: 'carburant', unit: 'L' });
    const b12 = makeProductType({
      id: 2,
      name: 'B12',
      category: 'gaz_bouteille',
      unit: 'bouteille',
    });
    const summary = computeTourLoadSummary(
      [
        enrichedDelivery({ delivery_status: 'dispatched' }, [
          { product_type_id: 7, product: gazole, quantity_ordered: 6000 },
          { product_type_id: 2, product: b12, quantity_ordered: 10 },
        ]),
      ],
      { truck_type: 'mixed' },
      TODAY,
    );
    expect(summary).toMatchObject({ fuelLitersPlanned: 6000, gasFullPlanned: 10 });
    expect(summary.gasBreakdown).toEqual([
      { name: 'B12', planned: 10, delivered: 0, empty: 0, damaged: 0 },
    ]);
  });

  // Rows are keyed by the name shown, not the product id: ids 2 and 5 both read as B12 and merge,
  // planned 3 + 2 = 5. The name comes from the product, then from the line's own product_name, and
  // a line with neither falls back to its id, as in "Produit #9".
  it('groups the breakdown by product name in order of first sight', () => {
    const b12 = makeProductType({ id: 2, name: 'B12' });
    const summary = computeTourLoadSummary(
      [
        enrichedDelivery({ id: 1, delivery_status: 'delivered' }, [
          { product_type_id: 2, product: b12, quantity_ordered: 3, quantity_empty_returned: 1 },
          { product_type_id: 9, product_name: null, quantity_ordered: 1 },
        ]),
        enrichedDelivery({ id: 2, delivery_status: 'delivered' }, [
          {
            product_type_id: 5,
            product_name: 'B12',
            quantity_ordered: 2,
            quantity_full_delivered: 2,
          },
        ]),
      ],
      gasTruck,
      TODAY,
    );
    expect(summary.gasBreakdown).toEqual([
      { name: 'B12', planned: 5, delivered: 2, empty: 1, damaged: 0 },
      { name: 'Produit #9', planned: 1, delivered: 0, empty: 0, damaged: 0 },
    ]);
    expect(breakdownValue(summary.gasBreakdown[0])).toBe('2/5 livrées | 1 vide');
  });

  // Two open stops of 41 cylinders plan 82 and deliver 0, so all 82 remain. The empties they carry
  // are ignored for the same reason: nothing has changed hands before a stop is done.
  it('reads every cylinder as still on board before the first stop', () => {
    // The tour as pulled: open stops carry their ordered quantities as "delivered" counts.
    const carried = {
      quantity_ordered: 41,
      quantity_full_delivered: 41,
      quantity_empty_returned: 3,
    };
    const summary = computeTourLoadSummary(
      [
        enrichedDelivery({ id: 1, delivery_status: 'dispatched' }, [carried]),
        enrichedDelivery({ id: 2, delivery_status: 'in_progress' }, [carried]),
      ],
      gasTruck,
      TODAY,
    );
    expect(summary).toMatchObject({
      gasFullPlanned: 82,
      gasFullDelivered: 0,
      gasFullRemaining: 82,
      gasEmptyReturned: 0,
    });
  });

  // With a known stock, the load is worked back from it: 142 on board plus 10 delivered makes 152,
  // whatever the orders say. Without one, the orders stand in for the load, so 20 are loaded and
  // 20 - 10 = 10 remain. The plan is 20 in both cases.
  it.each([
    ['known stock', { full: 142, liters: 0 }, 152, 142],
    ['no stock on the phone', null, 20, 10],
  ])('with %s, reads the load and what is on board', (_case, onBoard, loaded, remaining) => {
    const summary = computeTourLoadSummary(
      [
        enrichedDelivery({ id: 1, delivery_status: 'delivered' }, [
          { quantity_ordered: 10, quantity_full_delivered: 10 },
        ]),
        enrichedDelivery({ id: 2, delivery_status: 'dispatched' }, [{ quantity_ordered: 10 }]),
      ],
      gasTruck,
      TODAY,
      onBoard,
    );
    expect(summary).toMatchObject({
      gasFullPlanned: 20,
      gasFullLoaded: loaded,
      gasFullDelivered: 10,
      gasFullRemaining: remaining,
    });
  });

  // Equal figures share one row under the combined label, which keeps the id "planned"; the
  // "loaded" row appears only when the two differ.
  it.each([
    [82, 82, [['planned', 'Pleines prévues / chargées :', 82]]],
    [
      82,
      152,
      [
        ['planned', 'Pleines prévues (commandes) :', 82],
        ['loaded', 'Pleines chargées au départ :', 152],
      ],
    ],
  ])('planned %d and loaded %d make the rows %j', (planned, loaded, rows) => {
    expect(
      plannedAndLoadedRows(planned, loaded, GAS_LOAD_LABELS).map((r) => [r.id, r.label, r.value]),
    ).toEqual(rows);
  });

  // Two stops are dated before TODAY but one is already delivered, so a past date alone does not
  // make a reliquat.
  it('counts the reliquats of the list', () => {
    const summary = computeTourLoadSummary(
      [
        enrichedDelivery({ id: 1, delivery_date: '2026-03-09', delivery_status: 'pending' }),
        enrichedDelivery({ id: 2, delivery_date: '2026-03-09', delivery_status: 'delivered' }),
        enrichedDelivery({ id: 3, delivery_date: TODAY }),
      ],
      gasTruck,
      TODAY,
    );
    expect(summary.reliquatCount).toBe(1);
  });
});

describe('load card', () => {
  it.each([
    ['fuel', 'Bilan Chargement (⛽ Citerne)'],
    ['mixed', 'Bilan Chargement (🔄 Mixte)'],
    ['gas', 'Bilan Chargement (🍾 Gaz)'],
    [undefined, 'Bilan Chargement (🍾 Gaz)'],
  ])('title for a %s truck', (type, title) => {
    expect(loadCardTitle(type)).toBe(title);
  });

  // Each note is tied to an exact truck type. An unknown type shows both sections and gets no note
  // even when nothing is planned, and a mixed truck gets one only when cylinders and litres are
  // both zero, so 800 L is enough to remove it.
  it.each([
    ['gas', 0, 0, true, false, 'Aucune bouteille de gaz configurée dans cette tournée.'],
    ['gas', 5, 0, true, false, null],
    ['fuel', 0, 0, false, true, 'Aucun volume de carburant configuré dans cette tournée.'],
    ['mixed', 0, 0, true, true, 'Aucun article configuré dans cette tournée.'],
    ['mixed', 0, 800, true, true, null],
    [undefined, 0, 0, true, true, null],
  ])(
    'a %s truck with %s cylinders and %s L planned',
    (type, gas, fuel, showGas, showFuel, note) => {
      expect(loadCardLayout(type, { gasFullPlanned: gas, fuelLitersPlanned: fuel })).toEqual({
        showGas,
        showFuel,
        note,
      });
    },
  );

  it.each([
    [0, 'bouteille', '0 bouteille'],
    [1, 'livrée', '1 livrée'],
    [2, 'rebut', '2 rebuts'],
    [1200, 'bouteille', '1 200 bouteilles'],
  ])('%s %s: "%s"', (count, word, text) => {
    // Narrow and ordinary no-break spaces are turned into plain ones, so the expected texts can be
    // typed with a normal space. Zero takes the singular, like one.
    expect(countText(count, word).replace(/[\u202f\u00a0]/g, ' ')).toBe(text);
  });
});

describe('settlement widget', () => {
  const open = enrichedDelivery({ id: 1, delivery_status: 'dispatched' });
  const done = enrichedDelivery({ id: 2, delivery_status: 'delivered' });
  const failed = enrichedDelivery({ id: 3, delivery_status: 'failed' });

  // An open stop hides the widget before the status is even looked at. After that a submitted or
  // validated status wins, even with no stop at all. Closing is offered only for "none" with at
  // least one stop, and a failed stop counts as closed.
  it.each([
    ['an open stop, validated', [done, open], 'validated_by_cashier', 'hidden'],
    ['every stop closed, none', [done, failed], 'none', 'close'],
    ['every stop closed, submitted', [done, failed], 'submitted', 'submitted'],
    ['every stop closed, validated', [done], 'validated_by_cashier', 'validated'],
    ['every stop closed, another status', [done], 'rejected_by_cashier', 'hidden'],
    ['no stop, none', [], 'none', 'hidden'],
    ['no stop, submitted', [], 'submitted', 'submitted'],
  ])('%s: %s', (_case, deliveries, status, state) => {
    expect(settlementWidgetState(deliveries, status)).toBe(state);
  });

  // The home looks at the status first, so an open stop no longer hides a submitted or validated
  // settlement. For other statuses it follows the same rules as the tour list's widget.
  it.each([
    ['an open stop, submitted', [done, open], 'submitted', 'submitted'],
    ['an open stop, validated', [done, open], 'validated_by_cashier', 'validated'],
    ['an open stop, none', [done, open], 'none', 'hidden'],
    ['every stop closed, none', [done, failed], 'none', 'close'],
  ])('on the home, %s: %s', (_case, deliveries, status, state) => {
    expect(homeDayEndState(deliveries, status)).toBe(state);
  });

  // The zero amounts only fill the type: settlementCheckOf reads the success flag and the stored
  // settlement, nothing else in the answer.
  const answer = (existing: object | undefined): SettlementSummaryResult => ({
    success: true,
    isOffline: false,
    data: {
      tour_id: 1,
      tour_reference: 'T',
      date: TODAY,
      deliveries_count: 0,
      expected_total_amount: 0,
      digital_payments_amount: 0,
      credit_sales_amount: 0,
      expected_cash_amount: 0,
      digital_payments: [],
      credit_sales: [],
      existing_settlement: existing,
    },
  });

  // A stored settlement without a status still counts as submitted, since its presence means a
  // count was sent. A successful answer without data reads as "none" instead of throwing.
  it.each([
    ['no stored settlement', answer(undefined), 'none'],
    ['a stored one without status', answer({ actual_cash_counted: 10 }), 'submitted'],
    ['a validated one', answer({ status: 'validated_by_cashier' }), 'validated_by_cashier'],
    ['no data', { success: true, isOffline: false }, 'none'],
  ] as [string, SettlementSummaryResult, string][])('%s gives "%s"', (_case, result, status) => {
    expect(settlementCheckOf(result).settlementStatus).toBe(status);
  });

  // Zero and the empty string are treated as no id, like a missing truck, and a numeric id comes
  // back as text.
  it.each([
    [{ id: 12 }, '12'],
    [{ id: 'T-9' }, 'T-9'],
    [{ id: 0 }, 'active'],
    [{ id: '' }, 'active'],
    [null, 'active'],
  ])('tour id of truck %o is "%s"', (truck, id) => {
    expect(settlementTourId(truck)).toBe(id);
  });

  // A missing amount or a missing settlement reads as 0, so the line never shows "NaN".
  it.each([
    [{ actual_cash_counted: 125000 }, 'Sacoche de 125 000 FCFA validée par la caisse.'],
    [{}, 'Sacoche de 0 FCFA validée par la caisse.'],
    [null, 'Sacoche de 0 FCFA validée par la caisse.'],
  ])('counted cash line of %o', (existing, line) => {
    expect(validatedCashLine(existing).replace(/[\u202f\u00a0]/g, ' ')).toBe(line);
  });
});
