// Pull figures of `npm run bench`: a tour of 1000 deliveries with 4000 lines and 500 clients,
// mapped and written in one transaction, into an empty store and again over the same tour,
// against a JSON.parse of the same answer text (pull-ratio, the slower of the two; target: at
// most 3); the same without the time spent inside sql.js's calls (pull-js-ratio); and the size of
// the push body for 200 pending deliveries.
import { performance } from 'node:perf_hooks';

import { DatabaseManager } from '../src/store/DatabaseManager';
import type { Delivery, DeliveryItem } from '../src/store/schema';
import { LocalState, PullSyncService } from '../src/sync/pullSyncService';
import { buildDeliveryMutation, buildPushBody } from '../src/sync/pushMapping';
import { SqlJsStore } from './sqlJsStore';

/**
 * stock must not exceed products, because each stock line takes its name from the product at the
 * same index. With twice as many deliveries as clients, each client gets two stops.
 */
const TOUR = { deliveries: 1000, linesPerDelivery: 4, clients: 500, products: 40, stock: 40 };
const PENDING = 200;
/**
 * An odd count makes the median one of the measured times rather than the mean of two.
 */
const RUNS = 7;

const COMMUNES = ['Cocody', 'Yopougon', 'Abobo', 'Adjamé', 'Treichville', 'Marcory', 'Koumassi'];

/**
 * Sorts a copy, because measurePull later pairs its time arrays by index and sorting in place
 * would mix up the runs. [3, 1, 2] gives 2, [4, 1, 3, 2] gives 2.5, and an empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const ms = (value: number): string => value.toFixed(3);

const STAMP = '2026-03-10T07:00:00.000000Z';

/** The answer text of a full pull, in the server's wire form. */
export function tourAnswer(): string {
  // Fields are computed from the index alone, with no clock and no random draw, so the answer text
  // is identical from one bench to the next.
  const clients = Array.from({ length: TOUR.clients }, (_, i) => ({
    id: i + 1,
    uuid: `c0ffee00-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
    name: `Dépôt ${COMMUNES[i % COMMUNES.length]} ${i + 1}`,
    code: `SD-${String(i + 1).padStart(4, '0')}`,
    phone: `+225 07 ${String(10 + (i % 90))} ${String(10 + (i % 80))} 00 00`,
    zone_id: (i % COMMUNES.length) + 1,
    zone: { name: COMMUNES[i % COMMUNES.length] },
    address: `${COMMUNES[i % COMMUNES.length]}, Abidjan`,
    latitude: 5.3 + (i % 100) / 1000,
    longitude: -4.0 - (i % 100) / 1000,
    credit_limit: 1500000,
    current_balance: (i * 7919) % 900000,
    created_at: STAMP,
    updated_at: STAMP,
  }));
  // The bottle size in the name cycles through B6, B12 and B18, and the lot number keeps the names
  // distinct.
  const products = Array.from({ length: TOUR.products }, (_, i) => ({
    id: i + 1,
    name: `Bouteille B${6 + (i % 3) * 6} lot ${i + 1}`,
    code: `PRD${i + 1}`,
    category: 'gaz_bouteille',
    unit_price: 2000 + i * 150,
    capacity: 12.5,
    unit: 'bouteille',
    created_at: STAMP,
    updated_at: STAMP,
  }));
  const deliveries = Array.from({ length: TOUR.deliveries }, (_, d) => {
    // Line ids are built as id * 10 + l, so delivery 10000 owns 100000 to 100003. More than ten
    // lines per delivery would run into the next delivery's ids.
    const id = 10000 + d;
    // Client ids start at 1 and the clients array at 0, hence the clientId - 1 in the lookups
    // below. Deliveries 0 and 500 both go to client 1, and the copied name, balance and position
    // agree with that client's own record.
    const clientId = (d % TOUR.clients) + 1;
    return {
      id,
      order_id: 50000 + d,
      order: { order_number: `CMD-2026-${50000 + d}`, status: 'confirmed', total_amount: 62400 },
      delivery_number: `BL-20260310-${id}`,
      sub_distributor_id: clientId,
      sub_distributor: { name: clients[clientId - 1].name, contact_name: null },
      truck_id: 12,
      driver_id: 101,
      status: 'dispatched',
      delivery_date: '2026-03-10T07:30:00.000Z',
      payment_required: true,
      amount_due: 62400,
      total_amount_to_collect: 62400,
      allowed_payment_modes: ['cash', 'wave', 'orange', 'mtn'],
      sub_distributor_balance: clients[clientId - 1].current_balance,
      credit_limit: 1500000,
      notes: d % 5 === 0 ? 'Appeler le gérant avant la livraison.' : null,
      latitude: clients[clientId - 1].latitude,
      longitude: clients[clientId - 1].longitude,
      items: Array.from({ length: TOUR.linesPerDelivery }, (_, l) => ({
        id: id * 10 + l,
        product_type_id: ((d + l) % TOUR.products) + 1,
        product_name: products[(d + l) % TOUR.products].name,
        quantity_ordered: 2 + ((d + l) % 9),
        quantity_full_delivered: 2 + ((d + l) % 9),
        quantity_empty_returned: 0,
        quantity_damaged_returned: 0,
        liters_delivered: 0,
        unit_price: products[(d + l) % TOUR.products].unit_price,
        unit: 'bouteille',
        is_fuel: false,
        created_at: STAMP,
        updated_at: STAMP,
      })),
      created_at: STAMP,
      updated_at: STAMP,
    };
  });
  const stock = Array.from({ length: TOUR.stock }, (_, i) => ({
    id: i + 1,
    product_type_id: i + 1,
    quantity_full: 400,
    quantity_empty: 20,
    quantity_damaged: 1,
    volume_liters: 0,
    product_name: products[i].name,
    updated_at: STAMP,
  }));
  // Returned as text so that each pull can parse its own fresh object and the parse itself can be
  // timed on exactly the same input.
  return JSON.stringify({
    success: true,
    data: {
      sub_distributors: clients,
      product_types: products,
      deliveries,
      stock_snapshots: stock,
      loading_inspections: [],
      safety_checklist_rules: [],
      server_timestamp: '2026-03-10T07:45:00.000Z',
      config: { geofence_tolerance_meters: 250 },
    },
  });
}

/** A signature as the pad draws it: an SVG of a few strokes, as a Base64 data URI. */
function signature(seed: number): string {
  // The seed shifts the x coordinates modulo 300, so the 200 pending deliveries get different
  // drawings instead of one repeated string. Seeds 300 apart would draw the same.
  const points = Array.from({ length: 120 }, (_, i) => `${(i * 7 + seed) % 300},${(i * 13) % 150}`);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150"><path d="M${points.join(' L')}" stroke="#000" fill="none"/></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/**
 * Measures the size of a push without a store: closed deliveries are made by hand and sent through
 * the same mapping functions as a real push, then serialised.
 */
function pushBodyBytes(): { bytes: number; signatureBytes: number } {
  const now = new Date().toISOString();
  const mutations = Array.from({ length: PENDING }, (_, d) => {
    const id = 10000 + d;
    const delivery: Delivery = {
      id,
      order_id: 50000 + d,
      order_number: `CMD-2026-${50000 + d}`,
      order_status: 'confirmed',
      order_total_amount: 62400,
      amount_due: 62400,
      delivery_number: `BL-20260310-${id}`,
      recipient_name: 'Awa Koné',
      sub_distributor_id: (d % TOUR.clients) + 1,
      truck_id: 12,
      driver_id: 101,
      delivery_status: 'delivered',
      delivery_date: '2026-03-10T07:30:00.000Z',
      delivered_at: '2026-03-10T10:12:45.120Z',
      payment_required: true,
      payment_mode_applied: 'cash',
      amount_collected: 62400,
      payment_reference: null,
      payment_notes: null,
      total_amount_to_collect: 62400,
      notes: null,
      signature_path: null,
      signature_base64: signature(d),
      latitude: 5.3599,
      longitude: -3.9876,
      delivered_latitude: 5.36,
      delivered_longitude: -3.9877,
      distance_deviation_meters: 18,
      geofence_override_reason: null,
      telemetry_source: 'gps_mobile',
      is_synced: false,
      local_version: 1,
      created_at: STAMP,
      updated_at: now,
    };
    const items: DeliveryItem[] = Array.from({ length: TOUR.linesPerDelivery }, (_, l) => ({
      id: id * 10 + l,
      delivery_id: id,
      product_type_id: l + 1,
      product_name: `Bouteille ${l + 1}`,
      quantity_ordered: 4,
      quantity_full_delivered: 4,
      quantity_empty_returned: 4,
      quantity_damaged_returned: 0,
      liters_delivered: 0,
      unit_price: 3900,
      unit: 'bouteille',
      is_fuel: false,
      damage_reason: null,
      created_at: STAMP,
      updated_at: now,
    }));
    // No position logs are attached, so the figure covers deliveries, lines and signatures only.
    return buildDeliveryMutation({
      delivery,
      items,
      logs: [],
      mutationId: `mut-${id}-1773137565120`,
      now,
    });
  });
  const text = JSON.stringify(buildPushBody('inst-bench', mutations, [], []));
  // Counts UTF-8 bytes rather than characters, since the é in the recipient's name takes two.
  return { bytes: Buffer.byteLength(text, 'utf8'), signatureBytes: signature(0).length };
}

/**
 * Replaces console.warn for the length of the measurement, so that repeated store warnings neither
 * flood the figures nor add printing time to them.
 */
export async function runPullBench(): Promise<void> {
  // 4000 open lines are over 1 MB: the store warns at each save; the figure is printed once.
  const warn = console.warn;
  const warnings: string[] = [];
  console.warn = (line: unknown) => {
    warnings.push(String(line));
  };
  try {
    await measurePull();
  } finally {
    // Restored even when a measurement throws; otherwise the rest of the process would stay
    // silent. The error still travels on to the caller, and the summary below is then skipped.
    console.warn = warn;
  }
  if (warnings.length > 0) console.log(`pull-store-warnings: ${warnings.length} (${warnings[0]})`);
}

async function measurePull(): Promise<void> {
  const text = tourAnswer();
  const parseTimes: number[] = [];
  const firstPullTimes: number[] = [];
  const againPullTimes: number[] = [];
  const firstEngineTimes: number[] = [];
  const againEngineTimes: number[] = [];
  // Each run times the parse, a pull into a new store and a second pull over that store, so the
  // three medians come from the same conditions.
  for (let run = 0; run < RUNS; run += 1) {
    const parseStart = performance.now();
    const parsed: unknown = JSON.parse(text);
    parseTimes.push(performance.now() - parseStart);

    const store = new SqlJsStore();
    const service = new PullSyncService(new DatabaseManager({ backend: store.storage() }));
    // Opening the store happens before the clock starts, and engineMs is cleared right after it,
    // so neither figure includes the set-up.
    await service.db.initialize();
    store.engineMs = 0;
    const firstStart = performance.now();
    // LocalState.capture is evaluated inside the timed span, so its cost counts as part of the
    // pull. The same holds for the second pull.
    await service.applyAnswer(parsed, true, LocalState.capture(service.db));
    firstPullTimes.push(performance.now() - firstStart);
    firstEngineTimes.push(store.engineMs);

    // The same tour pulled again over a store that holds it: the usual refresh.
    const again: unknown = JSON.parse(text);
    // engineMs accumulates, so without this reset the second pull would also be charged with the
    // engine time of the first.
    store.engineMs = 0;
    const againStart = performance.now();
    await service.applyAnswer(again, true, LocalState.capture(service.db));
    againPullTimes.push(performance.now() - againStart);
    againEngineTimes.push(store.engineMs);
  }
  const parse = median(parseTimes);
  const first = median(firstPullTimes);
  const again = median(againPullTimes);
  // What the app's code takes, sql.js's calls left out: the part this code can still shorten.
  const jsFirst = median(firstPullTimes.map((t, i) => t - firstEngineTimes[i]));
  const jsAgain = median(againPullTimes.map((t, i) => t - againEngineTimes[i]));
  const push = pushBodyBytes();

  console.log(
    `pull: ${TOUR.deliveries} deliveries, ${TOUR.deliveries * TOUR.linesPerDelivery} lines, ` +
      `${TOUR.clients} clients, ${TOUR.products} products, ${TOUR.stock} stock lines; ` +
      `answer ${Buffer.byteLength(text, 'utf8')} bytes`,
  );
  console.log(`pull-json-parse-ms: ${ms(parse)} (median of ${RUNS})`);
  console.log(`pull-into-empty-store-ms: ${ms(first)} (mapping + transaction)`);
  console.log(`pull-over-same-tour-ms: ${ms(again)} (mapping + transaction)`);
  console.log(
    `push-body-bytes-${PENDING}-deliveries: ${push.bytes} ` +
      `(4 lines each, a ${push.signatureBytes}-character signature each)`,
  );
  // These medians are taken on their own, so they need not add up with the figures outside sql.js
  // to the full pull times.
  console.log(
    `pull-sqljs-ms: ${ms(median(firstEngineTimes))} into the empty store, ` +
      `${ms(median(againEngineTimes))} over the same tour (inside sql.js's calls)`,
  );
  console.log(
    `pull-js-ratio: ${(Math.max(jsFirst, jsAgain) / parse).toFixed(3)} ` +
      `(${ms(jsFirst)} and ${ms(jsAgain)} ms outside sql.js, against the parse)`,
  );
  // The slower pull decides: 30 ms and 36 ms against a 12 ms parse print 3.000, just on the
  // target. Dividing by a parse timed in the same process makes the figure less dependent on the
  // machine's speed.
  console.log(`pull-ratio: ${(Math.max(first, again) / parse).toFixed(3)}`);
}
