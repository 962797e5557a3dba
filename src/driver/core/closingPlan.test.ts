/*
 * Checks `planClosing`, which turns the state of a delivery and the driver's entries into the
 * records to store: the closed delivery, its lines, the truck stock and the client's balance. Each
 * test starts from one complete, valid state and overrides only what it examines. In that state
 * two cylinders at 6500 make 13000 due, paid in cash, for a client who already owes 20000. The
 * expected balances below start from those figures.
 */
import {
  makeDelivery,
  makeDeliveryItem,
  makeStockSnapshot,
  makeSubDistributor,
} from '../../../test/factories';
import { type ClosingInput, type ClosingState, planClosing } from './closingPlan';
import type { DeliveredGasItem, DeliveryPayment, FuelDeliveryDetails } from './deliveryTypes';

const NOW = '2026-03-10T09:30:00.000Z';

const pay = (method: string, amount: number): DeliveryPayment => ({
  method,
  amount,
  reference: null,
  notes: null,
});

function gasItem(overrides: Partial<DeliveredGasItem> = {}): DeliveredGasItem {
  return {
    id: 1,
    product_type_id: 1,
    product_name: 'Bouteille 1',
    quantity_full_delivered: 2,
    quantity_empty_returned: 2,
    quantity_damaged_returned: 0,
    damage_reason: null,
    unit_price: 6500,
    ...overrides,
  };
}

function fuel(overrides: Partial<FuelDeliveryDetails> = {}): FuelDeliveryDetails {
  return {
    productTypeId: 7,
    productName: 'Gasoil',
    litersDelivered: 1000,
    unitPrice: 700,
    initialTankVolume: 2000,
    finalTankVolume: 3000,
    coulageLiters: 0,
    gaugingMode: 'manual',
    sensorId: null,
    sensorTemperature: null,
    ...overrides,
  };
}

/**
 * The payment equals the default gas item's total, 2 × 6500, so an unchanged input leaves the
 * balance where it was. A test that changes the items without the payment shifts the balance too.
 */
function input(overrides: Partial<ClosingInput> = {}): ClosingInput {
  return {
    deliveryId: 1,
    gasItems: [gasItem()],
    payment: pay('cash', 13000),
    recordsPayment: true,
    copyOrderedQuantity: false,
    version: 5,
    ...overrides,
  };
}

/** Hands out 9001, 9002… skipping the ids already taken. */
function allocator(): (taken: Set<number>) => number {
  // The counter lives in the closure, so each state starts again at 9001 and the tests do not
  // affect each other's ids.
  let next = 9001;
  return (taken) => {
    // Skips ids in use before handing one out; the increment on return then prevents the same id
    // from being given twice.
    while (taken.has(next)) next += 1;
    return next++;
  };
}

function state(overrides: Partial<ClosingState> = {}): ClosingState {
  return {
    delivery: makeDelivery(),
    lines: [makeDeliveryItem()],
    stock: [makeStockSnapshot({ quantity_full: 10, quantity_empty: 3 })],
    client: makeSubDistributor({ id: 1, current_balance: 20000 }),
    input: input(),
    now: NOW,
    newLineId: allocator(),
    ...overrides,
  };
}

describe('planClosing: what the payment books', () => {
  // The balance is 20000 + 13000 less what is collected: 5000 in cash leaves 28000. The credit
  // methods collect 0 whatever amount they name, so the full 13000 is added. " On_Account " shows
  // that case and outer spaces do not matter in recognising them.
  it.each([
    // method, amount named, balance after, amount collected
    ['cash', 13000, 20000, 13000],
    ['cash', 5000, 28000, 5000],
    ['mobile_money', 0, 33000, 0],
    ['credit', 13000, 33000, 0],
    ['terme', 13000, 33000, 0],
    [' On_Account ', 9000, 33000, 0],
  ])('%s naming %d leaves a balance of %d and %d collected', (method, amount, balance, got) => {
    const plan = planClosing(state({ input: input({ payment: pay(method, amount) }) }));
    expect(plan.balance).toEqual({ id: 1, current_balance: balance, updated_at: NOW });
    expect(plan.delivery.amount_collected).toBe(got);
    // The method is stored as it was given, spaces and capitals included, even though it is
    // normalised for the comparison.
    expect(plan.delivery.payment_mode_applied).toBe(method);
    expect(plan.delivery.total_amount_to_collect).toBe(13000);
  });

  it('books neither payment nor balance for a closing that records none', () => {
    const plan = planClosing(state({ input: input({ recordsPayment: false }) }));
    expect(plan.balance).toBeNull();
    // The key itself has to be absent; one present with the value undefined would fail here.
    expect(plan.delivery).not.toHaveProperty('amount_collected');
    expect(plan.delivery).not.toHaveProperty('payment_mode_applied');
  });

  it('moves neither stock nor balance when the delivery was already closed', () => {
    // Closing the same delivery again must not take the cylinders off twice or charge the client
    // twice, yet a delivery record is still planned.
    const plan = planClosing(state({ delivery: makeDelivery({ delivery_status: 'delivered' }) }));
    expect(plan.stock).toEqual([]);
    expect(plan.balance).toBeNull();
    expect(plan.delivery.delivery_status).toBe('delivered');
  });

  it('books no balance for a client the phone does not hold', () => {
    expect(planClosing(state({ client: undefined })).balance).toBeNull();
  });
});

describe('planClosing: the truck stock', () => {
  it('takes the full cylinders off and adds the empty and damaged ones returned', () => {
    // Twelve delivered out of 10 on board stops at 0 rather than −2. The 2 empties returned join
    // the 3 held, making 5, and the damaged one is counted apart from them.
    const plan = planClosing(
      state({
        input: input({
          gasItems: [gasItem({ quantity_full_delivered: 12, quantity_damaged_returned: 1 })],
        }),
      }),
    );
    expect(plan.stock).toEqual([
      {
        product_type_id: 1,
        quantity_full: 0,
        quantity_empty: 5,
        quantity_damaged: 1,
        updated_at: NOW,
      },
    ]);
  });

  it('reads each fuel line from the compartment as the line before left it', () => {
    // Two lines of the same product, together 3500 litres from a compartment holding 3000. They
    // also take the place of the 1000 litres named at the top level of `fuel()`.
    const lines = [
      { itemId: 0, productTypeId: 7, productName: 'Gasoil', litersDelivered: 1000, unitPrice: 700 },
      { itemId: 0, productTypeId: 7, productName: 'Gasoil', litersDelivered: 2500, unitPrice: 700 },
    ];
    const plan = planClosing(
      state({
        lines: [],
        stock: [makeStockSnapshot({ product_type_id: 7, volume_liters: 3000 })],
        input: input({ gasItems: [], fuelDetails: fuel({ lines }) }),
      }),
    );
    // One snapshot per line, in order: 3000 − 1000 = 2000, then 2000 − 2500 is held at 0. Reading
    // both from the original stock would give 500 for the second.
    expect(plan.stock.map((s) => s.volume_liters)).toEqual([2000, 0]);
    // The client owes for all 3500 litres, although the stock stopped at 0: 20000 + 2 450 000 −
    // 13000 = 2 457 000.
    expect(plan.balance?.current_balance).toBe(20000 + 3500 * 700 - 13000);
  });

  it('leaves a product the truck holds no snapshot of', () => {
    expect(planClosing(state({ stock: [] })).stock).toEqual([]);
  });
});

describe('planClosing: the lines', () => {
  it("keeps the id of the delivery's own line and gives new ids to any other", () => {
    // Id 1 is a stored line of this delivery and is kept once. Its second use would collide, so it
    // gets 9001, and id 3, which matches no stored line, gets 9002.
    const plan = planClosing(
      state({
        lines: [
          makeDeliveryItem({ id: 1, product_type_id: 1 }),
          makeDeliveryItem({ id: 2, delivery_id: 99 }),
        ],
        input: input({
          gasItems: [
            gasItem({ id: 1 }),
            gasItem({ id: 1 }),
            gasItem({ id: 3, product_type_id: 2, product_name: 'Bouteille 2' }),
          ],
        }),
      }),
    );
    expect(plan.lines.map((l) => [l.id, l.product_type_id, l.delivery_id])).toEqual([
      [1, 1, 1],
      [9001, 1, 1],
      [9002, 2, 1],
    ]);
  });

  it('copies the ordered quantity of the stored line when asked', () => {
    const plan = planClosing(
      state({
        lines: [makeDeliveryItem({ quantity_ordered: 4 })],
        input: input({ copyOrderedQuantity: true }),
      }),
    );
    expect(plan.lines[0]?.quantity_ordered).toBe(4);
  });
});

describe('planClosing: the closed record', () => {
  it('marks the delivery delivered, waiting for the push, under the reserved version', () => {
    // The stored version is 2 and the reserved one is 5. The result must be 5, taken from the
    // input, and not 3 counted up from the record; the earlier mutation id is dropped.
    const plan = planClosing(
      state({ delivery: makeDelivery({ local_version: 2, client_mutation_id: 'mut-1-1' }) }),
    );
    expect(plan.delivery).toMatchObject({
      id: 1,
      delivery_status: 'delivered',
      delivered_at: NOW,
      is_synced: false,
      local_version: 5,
      client_mutation_id: undefined,
    });
  });

  it('changes none of the records it is given', () => {
    const given = state();
    // Freezing is shallow, so the arrays and each row in them are frozen separately. Modules run
    // in strict mode, where writing to a frozen object throws, and that turns a hidden mutation
    // into a failure.
    const frozen: ClosingState = {
      ...given,
      delivery: Object.freeze({ ...given.delivery }),
      lines: Object.freeze(given.lines.map((l) => Object.freeze({ ...l }))),
      stock: Object.freeze(given.stock.map((s) => Object.freeze({ ...s }))),
      client: Object.freeze({ ...given.client! }),
    };
    expect(() => planClosing(frozen)).not.toThrow();
  });
});

describe('planClosing: entries that cannot be recorded', () => {
  // Each row spoils one entry of a valid input, so the message can come only from that entry. The
  // fuel row empties the gas items for the same reason.
  it.each<[string, Partial<ClosingInput>, string]>([
    [
      'a negative count',
      { gasItems: [gasItem({ quantity_full_delivered: -1 })] },
      'Quantités invalides pour Bouteille 1.',
    ],
    [
      'a price that is no number',
      { gasItems: [gasItem({ unit_price: Number.NaN })] },
      'Prix unitaire invalide pour Bouteille 1.',
    ],
    ['a negative payment', { payment: pay('cash', -5) }, 'Montant du paiement invalide.'],
    [
      'negative litres',
      { gasItems: [], fuelDetails: fuel({ litersDelivered: -10 }) },
      'Volume livré invalide.',
    ],
  ])('refuses %s', (_case, change, message) => {
    // The refusal is thrown, so the caller gets no partial plan that could be stored.
    expect(() => planClosing(state({ input: input(change) }))).toThrow(message);
  });
});
