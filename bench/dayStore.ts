// A full day of one driver's data, built deterministically.
import type { DatabaseManager } from '../src/store/DatabaseManager';
import type { LoadingItem } from '../src/store/schema';
import {
  makeDelivery,
  makeDeliveryItem,
  makeInspection,
  makeLocationLog,
  makeProductType,
  makeSafetyRule,
  makeStockSnapshot,
  makeSubDistributor,
} from '../test/factories';

/**
 * The counts lean on each other. There are as many stock lines as products, so any product on a
 * delivery line has a stock row, and 200 deliveries among 300 clients leave clients 201 to 300
 * without a stop. run.ts closes deliveries 1 to 50, so deliveries must not fall below its
 * CLOSINGS.
 */
export const DAY = {
  clients: 300,
  products: 40,
  deliveries: 200,
  linesPerDelivery: 4,
  stockLines: 40,
  locationLogs: 5000,
  inspections: 5,
  rules: 20,
};

/** A small linear congruential generator, so every run builds the same store. */
function random(seed: number): () => number {
  // The state stays an integer below 2^32, and its product with the multiplier stays below 2^53,
  // so the arithmetic is exact in a double and the sequence is the same on any machine. Results
  // lie in [0, 1): seed 42 first gives 1083814273 / 4294967296, about 0.2523.
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

const ZONES = ['Cocody', 'Yopougon', 'Abobo', 'Adjamé', 'Treichville', 'Marcory', 'Koumassi'];

/**
 * Writes all tables in one transaction, with ids counted from 1 so that rows can refer to each
 * other by arithmetic alone.
 */
export async function fillDay(db: DatabaseManager): Promise<void> {
  // One generator feeds all the random fields in call order, so an added, removed or moved rnd()
  // call changes every random value drawn after it.
  const rnd = random(42);
  // Stays within 0.1 degree of the base and keeps seven decimals. A draw of 0.2523 around 5.35
  // gives about 5.3005.
  const coordinate = (base: number) => Number((base + (rnd() - 0.5) * 0.2).toFixed(7));
  await db.transaction((d) => {
    d.upsertSubDistributors(
      Array.from({ length: DAY.clients }, (_, i) =>
        makeSubDistributor({
          id: i + 1,
          name: `Dépôt ${ZONES[i % ZONES.length]} ${i + 1}`,
          zone_name: ZONES[i % ZONES.length],
          latitude: coordinate(5.35),
          longitude: coordinate(-4.0),
          credit_limit: 500000,
          current_balance: Math.round(rnd() * 200000),
        }),
      ),
    );
    d.upsertProductTypes(
      Array.from({ length: DAY.products }, (_, i) =>
        makeProductType({ id: i + 1, name: `Produit ${i + 1}`, unit_price: 1000 + i * 250 }),
      ),
    );
    // The modulo gives deliveries 1 to 200 the clients 1 to 200, one each. It would start sharing
    // clients only beyond 300 deliveries.
    const deliveries = Array.from({ length: DAY.deliveries }, (_, i) =>
      makeDelivery({
        id: i + 1,
        sub_distributor_id: (i % DAY.clients) + 1,
        delivery_date: '2026-03-10T08:00:00Z',
        notes: i % 3 === 0 ? 'Appeler avant de passer, portail bleu.' : null,
        allowed_payment_modes: ['cash', 'wave', 'orange', 'credit'],
      }),
    );
    // Line ids run on without gaps: delivery 1 owns 1 to 4 and delivery 200 owns 797 to 800. The
    // products of one delivery are neighbours that wrap at the end of the catalogue, so delivery
    // 40 carries products 40, 1, 2 and 3.
    const items = deliveries.flatMap((delivery, i) =>
      Array.from({ length: DAY.linesPerDelivery }, (_, j) =>
        makeDeliveryItem({
          id: i * DAY.linesPerDelivery + j + 1,
          delivery_id: delivery.id,
          product_type_id: ((i + j) % DAY.products) + 1,
          product_name: `Produit ${((i + j) % DAY.products) + 1}`,
          quantity_ordered: 1 + Math.floor(rnd() * 10),
        }),
      ),
    );
    d.upsertDeliveries(deliveries, items);
    // 200 full bottles outlast the bench: closeDelivery takes at most 10 from one product per
    // closing, and 50 closings reach the same product at most twice.
    d.upsertStockSnapshots(
      Array.from({ length: DAY.stockLines }, (_, i) =>
        makeStockSnapshot({ product_type_id: i + 1, quantity_full: 200 }),
      ),
    );
    d.setSyncMeta('last_pulled_at', '2026-03-10T06:00:00Z');
    d.setSyncMeta('last_pushed_at', '2026-03-10T06:05:00Z');
    d.setSyncMeta('geofence_tolerance_meters', '250');
    const start = Date.parse('2026-03-10T06:00:00Z');
    // One position every 5 seconds from 06:00:00 puts the last of the 5000 at 12:56:35.
    for (let i = 0; i < DAY.locationLogs; i += 1) {
      const recorded = new Date(start + i * 5000).toISOString();
      // The timestamp alone makes the uuid unique, and the suffix adds up to five base-36 digits.
      // Deliveries take turns, 25 positions each, and the last 1000 logs stay unsynced.
      d.insertLocationLog(
        makeLocationLog({
          id: i + 1,
          uuid: `loc-${start + i * 5000}-${Math.floor(rnd() * 36 ** 5).toString(36)}`,
          delivery_id: (i % DAY.deliveries) + 1,
          latitude: coordinate(5.35),
          longitude: coordinate(-4.0),
          speed: Number((rnd() * 60).toFixed(2)),
          heading: Number((rnd() * 360).toFixed(1)),
          accuracy: Number((3 + rnd() * 20).toFixed(1)),
          recorded_at: recorded,
          created_at: recorded,
          synced: i < 4000 ? 1 : 0,
        }),
      );
    }
    const loading: LoadingItem[] = Array.from({ length: 8 }, (_, i) => ({
      product_type_id: i + 1,
      product_name: `Produit ${i + 1}`,
      un_code: 'UN1965',
      quantity_full: 100,
      quantity_empty: 0,
      quantity_damaged: 0,
      volume_liters: 0,
    }));
    // The day is a single digit after a literal 0, running from 05 to 09, so DAY.inspections
    // cannot exceed 5 without producing malformed dates. Only the latest inspection is still
    // pending.
    d.upsertInspections(
      Array.from({ length: DAY.inspections }, (_, i) =>
        makeInspection({
          id: i + 1,
          loading_items: loading,
          created_at: `2026-03-0${i + 5}T06:00:00Z`,
          status: i === DAY.inspections - 1 ? 'pending_inspection' : 'approved',
        }),
      ),
    );
    d.upsertSafetyRules(
      Array.from({ length: DAY.rules }, (_, i) =>
        makeSafetyRule({ id: i + 1, description: 'Vérifier avant le départ.' }),
      ),
    );
  });
}

/** A receiver's signature as the pad makes it: an SVG data URI of a few kilobytes. */
export const SIGNATURE = `data:image/svg+xml;base64,${Buffer.from(
  `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150"><path d="${Array.from(
    { length: 300 },
    (_, i) => `L${(i * 7) % 300} ${(i * 13) % 150}`,
  ).join(' ')}" stroke="#000" fill="none"/></svg>`,
).toString('base64')}`;

/** One closing, as the delivery repository writes it: delivery, lines, one stock line, client. */
export function closeDelivery(d: DatabaseManager, deliveryId: number): void {
  // One timestamp serves all the rows, so the whole closing carries the same updated_at.
  const now = new Date().toISOString();
  const delivery = d.getDelivery(deliveryId);
  // Thrown before the first write, so an unknown id changes nothing.
  if (!delivery) throw new Error(`Livraison #${deliveryId} introuvable`);
  const lines = d.getDeliveryItems(deliveryId).map((item) => ({
    id: item.id,
    delivery_id: deliveryId,
    product_type_id: item.product_type_id,
    quantity_full_delivered: item.quantity_ordered,
    quantity_empty_returned: item.quantity_ordered,
    quantity_damaged_returned: 0,
    damage_reason: null,
    unit_price: 6500,
    liters_delivered: 0,
    updated_at: now,
  }));
  // Only the first line moves stock, which keeps the work at one stock row whatever the number of
  // lines. The delivery must therefore have at least one line, as those of fillDay do.
  const first = lines[0];
  const stock = d.getStockSnapshot(first.product_type_id);
  if (stock) {
    // Full bottles go out and the same number of empties comes back: with 200 full and 7
    // delivered, 193 remain and the empties rise by 7. The floor at 0 keeps an oversized delivery
    // from making the stock negative.
    d.upsertStockSnapshots([
      {
        product_type_id: first.product_type_id,
        quantity_full: Math.max(0, stock.quantity_full - first.quantity_full_delivered),
        quantity_empty: stock.quantity_empty + first.quantity_empty_returned,
        updated_at: now,
      },
    ]);
  }
  const client = d.getSubDistributor(delivery.sub_distributor_id);
  if (client) {
    d.upsertSubDistributors([
      { id: client.id, current_balance: client.current_balance + 6500, updated_at: now },
    ]);
  }
  // Delivery and lines are handed over together, which brings a closing of a fillDay delivery to
  // seven rows: one delivery, four lines, one stock row and one client.
  d.upsertDeliveries(
    [
      {
        id: deliveryId,
        delivery_status: 'delivered',
        delivered_at: now,
        signature_base64: SIGNATURE,
        recipient_name: 'Awa Traoré',
        payment_mode_applied: 'wave',
        payment_method: 'wave',
        amount_collected: 26000,
        payment_amount: 26000,
        payment_reference: `WV-${deliveryId}`,
        delivered_latitude: 5.3599,
        delivered_longitude: -3.9876,
        distance_deviation_meters: 42,
        telemetry_source: 'gps_mobile',
        is_synced: false,
        updated_at: now,
      },
    ],
    lines,
  );
}
