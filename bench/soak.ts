// Soak figures of `npm run bench`: 90 simulated days of one driver on one store (the phone's
// SQLite storage, over sql.js), through the real pull, closing and push saves: a morning pull of
// 40 stops with their lines, every stop closed (a compact signature of about 1.4 kB) with its two
// positions logged, a push at noon and one at the day's end, the day-end settlement's read of the
// tour. Per simulated week: the largest row written, the bytes of rows written, the database's
// size. Targets: closing-bytes-day-90 (the most a closing of the last day writes) at most 16 kB,
// soak-peak-store-bytes (the largest database over the 90 days) under 5 MB,
// soak-first-load-ratio (a start's load at the peak against day 1) at most 1.5, soak-commit-ratio
// (median closing of the last week against the first) at most 1.2. Nothing inside the history's
// two months is dropped to meet them.
import { performance } from 'node:perf_hooks';

import { DatabaseManager } from '../src/store/DatabaseManager';
import { DeliveryRepository } from '../src/driver/data/deliveryRepository';
import { LocationLogRepository } from '../src/driver/data/locationLogRepository';
import { LocalState, PullSyncService } from '../src/sync/pullSyncService';
import { makeMutationId } from '../src/sync/pushMapping';
import { savePushOutcome } from '../src/sync/pushSyncService';
import { SqlJsStore } from './sqlJsStore';

const DAYS = 90;
const STOPS = 40;
const LINES = 2;
const CLIENTS = 200;
const PRODUCTS = 10;
const FIRST_DAY = Date.UTC(2026, 0, 5); // a Monday

/** A signature as the pad now draws it: short paths, about 1.4 kB in all. */
const SIGNATURE = `data:image/svg+xml;base64,${Buffer.from(
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 150"><path d="M10 80${Array.from(
    { length: 190 },
    (_, i) => `l${(i * 7) % 9} ${((i * 5) % 7) - 3}`,
  ).join('')}" fill="none" stroke="#000" stroke-width="2"/></svg>`,
).toString('base64')}`;

const HOUR = 3600000;
const DAY = 24 * HOUR;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The simulated clock: `new Date()` and `Date.now()` read it; dates built from values do not. */
function installClock(): { set(ms: number): void; restore(): void } {
  const RealDate = Date;
  let now = RealDate.now();
  class SimulatedDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(now);
      else super(...(args as [string]));
    }

    static override now(): number {
      return now;
    }
  }
  globalThis.Date = SimulatedDate as DateConstructor;
  return {
    set: (ms) => {
      now = ms;
    },
    restore: () => {
      globalThis.Date = RealDate;
    },
  };
}

/** The server's answer to the morning pull of day `day`: the day's stops, clients and stock. */
function morningAnswer(day: number, at: number): unknown {
  const stamp = new Date(at).toISOString();
  const deliveries = Array.from({ length: STOPS }, (_, s) => {
    const id = 100000 + day * STOPS + s;
    const clientId = ((day * STOPS + s) % CLIENTS) + 1;
    return {
      id,
      order_id: id + 500000,
      order: { order_number: `CMD-${id}`, status: 'confirmed', total_amount: 62400 },
      delivery_number: `BL-${id}`,
      sub_distributor_id: clientId,
      sub_distributor: { name: `Dépôt ${clientId}`, contact_name: null },
      truck_id: 12,
      driver_id: 101,
      status: 'dispatched',
      delivery_date: stamp,
      payment_required: true,
      amount_due: 62400,
      total_amount_to_collect: 62400,
      allowed_payment_modes: ['cash', 'wave', 'orange', 'mtn'],
      notes: s % 5 === 0 ? 'Appeler le gérant avant la livraison.' : null,
      latitude: 5.3 + clientId / 1000,
      longitude: -4.0 - clientId / 1000,
      items: Array.from({ length: LINES }, (_, l) => ({
        id: id * 10 + l,
        product_type_id: ((s + l) % PRODUCTS) + 1,
        product_name: `Bouteille ${((s + l) % PRODUCTS) + 1}`,
        quantity_ordered: 2 + ((s + l) % 9),
        unit_price: 6500,
        unit: 'bouteille',
        is_fuel: false,
        created_at: stamp,
        updated_at: stamp,
      })),
      created_at: stamp,
      updated_at: stamp,
    };
  });
  const clients = Array.from(new Set(deliveries.map((d) => d.sub_distributor_id)), (id) => ({
    id,
    name: `Dépôt ${id}`,
    code: `SD-${id}`,
    phone: '+225 07 00 00 00 00',
    zone: { name: 'Cocody' },
    address: 'Cocody, Abidjan',
    latitude: 5.3 + id / 1000,
    longitude: -4.0 - id / 1000,
    credit_limit: 1500000,
    current_balance: 0,
    updated_at: stamp,
  }));
  const products = Array.from({ length: PRODUCTS }, (_, i) => ({
    id: i + 1,
    name: `Bouteille ${i + 1}`,
    code: `PRD${i + 1}`,
    category: 'gaz_bouteille',
    unit_price: 6500,
    unit: 'bouteille',
    updated_at: stamp,
  }));
  const stock = products.map((p) => ({
    product_type_id: p.id,
    quantity_full: 400,
    quantity_empty: 0,
    quantity_damaged: 0,
    product_name: p.name,
    updated_at: stamp,
  }));
  return {
    success: true,
    data: {
      sub_distributors: clients,
      product_types: day === 0 ? products : [],
      deliveries,
      stock_snapshots: stock,
      loading_inspections: [],
      safety_checklist_rules: [],
      server_timestamp: stamp,
      config: { geofence_tolerance_meters: 250 },
    },
  };
}

type Week = { largest: number; written: number; stored: number; closings: number[] };

/** How long a start takes to load the store as it stands (median of fresh stores, fresh connections). */
async function firstLoadMs(backend: SqlJsStore): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < 7; run += 1) {
    const start = performance.now();
    await new DatabaseManager({ backend: backend.storage() }).initialize();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function runSoakBench(): Promise<void> {
  const clock = installClock();
  // The store warns at each trim of old history; counted here instead of printed.
  const warn = console.warn;
  let trims = 0;
  console.warn = () => {
    trims += 1;
  };
  const backend = new SqlJsStore();
  const db = new DatabaseManager({ backend: backend.storage() });
  const deliveries = new DeliveryRepository(db);
  const logs = new LocationLogRepository(db);
  const pulls = new PullSyncService(db);
  const weeks: Week[] = [];
  const started = performance.now();
  let peak = { bytes: 0, day: 0, loadMs: 0 };
  let firstDayLoad = 0;
  let lastDayClosingBytes = 0;

  const push = async () => {
    // As the push saves: the mutation ids before the request, then one save of its outcome.
    const pending = await deliveries.getPendingPushDeliveries();
    const versions = new Map<number, number>();
    for (const delivery of pending) {
      const version = delivery.local_version ?? 0;
      await deliveries.setMutationId(delivery.id, makeMutationId(delivery.id, Date.now()), version);
      versions.set(delivery.id, version);
    }
    const sentLogs = await logs.getUnsynced();
    await db.transaction((d) =>
      savePushOutcome(d, {
        deliveryIds: pending.map((delivery) => delivery.id),
        versions,
        locationLogIds: sentLogs.map((log) => log.id),
        inspections: [],
        serverTimestamp: new Date().toISOString(),
      }),
    );
  };

  try {
    await db.initialize();
    for (let day = 0; day < DAYS; day += 1) {
      if (day % 7 === 0) {
        backend.resetCounters();
        weeks.push({ largest: 0, written: 0, stored: 0, closings: [] });
      }
      const week = weeks[weeks.length - 1];
      const morning = FIRST_DAY + day * DAY + 6.5 * HOUR;
      clock.set(morning);
      await pulls.applyAnswer(morningAnswer(day, morning), day === 0, LocalState.capture(db));

      for (let s = 0; s < STOPS; s += 1) {
        clock.set(morning + HOUR + s * 12 * 60000);
        const id = 100000 + day * STOPS + s;
        for (let event = 0; event < 2; event += 1) {
          await logs.recordLocation({
            delivery_id: id,
            truck_id: 12,
            latitude: 5.35 + s / 1000,
            longitude: -4.0 - s / 1000,
            speed: 0,
            heading: 90,
            accuracy: 5,
            battery_level: 80 - s,
          });
        }
        const stored = await deliveries.getEnrichedById(id);
        if (!stored) throw new Error(`stop ${id} missing`);
        const start = performance.now();
        const bytesBefore = backend.bytesWritten;
        await deliveries.finalizeDelivery({
          deliveryId: id,
          deliveryNumber: stored.delivery_number,
          signatureBase64: SIGNATURE,
          recipientName: 'Awa Traoré',
          payment: { method: 'wave', amount: 62400, reference: `WV-${id}`, notes: null },
          gasItems: stored.items.map((item) => ({
            id: item.id,
            product_type_id: item.product_type_id,
            product_name: item.product_name ?? '',
            quantity_full_delivered: item.quantity_ordered,
            quantity_empty_returned: item.quantity_ordered,
            quantity_damaged_returned: 0,
            damage_reason: null,
            unit_price: item.unit_price,
          })),
          telemetry: {
            latitude: 5.35,
            longitude: -4.0,
            delivered_latitude: 5.35,
            delivered_longitude: -4.0,
            distance_deviation_meters: 12,
            geofence_override_reason: null,
            telemetry_source: 'gps_mobile',
          },
        });
        week.closings.push(performance.now() - start);
        if (day === DAYS - 1) {
          lastDayClosingBytes = Math.max(lastDayClosingBytes, backend.bytesWritten - bytesBefore);
        }
        if (s === STOPS / 2 - 1) {
          clock.set(FIRST_DAY + day * DAY + 12 * HOUR);
          await push();
        }
      }
      clock.set(FIRST_DAY + day * DAY + 18 * HOUR);
      await push();
      await deliveries.getEnrichedTodayDeliveries(); // the day-end settlement reads the tour

      week.largest = backend.largestRow;
      week.written = backend.bytesWritten;
      week.stored = await backend.sizeInBytes();
      if (day === 0) firstDayLoad = await firstLoadMs(backend);
      if (week.stored > peak.bytes) {
        peak = { bytes: week.stored, day: day + 1, loadMs: await firstLoadMs(backend) };
      }
    }
  } finally {
    clock.restore();
    console.warn = warn;
  }

  weeks.forEach((week, i) => {
    console.log(
      `soak-week-${i + 1}: largest-row-bytes ${week.largest}, bytes-written ${week.written}, ` +
        `database-bytes ${week.stored}, closing-median-ms ${median(week.closings).toFixed(3)}`,
    );
  });
  const largest = Math.max(...weeks.map((w) => w.largest));
  const ratio = median(weeks[weeks.length - 1].closings) / median(weeks[0].closings);
  console.log(
    `soak: ${DAYS} days of ${STOPS} stops (${LINES} lines, 2 positions each) in ` +
      `${((performance.now() - started) / 1000).toFixed(1)} s; ` +
      `${db.getAllDeliveries().length} deliveries in memory, ${trims} warnings; ` +
      `signature ${SIGNATURE.length} characters; first load ${firstDayLoad.toFixed(3)} ms on day 1, ` +
      `${peak.loadMs.toFixed(3)} ms on day ${peak.day}`,
  );
  console.log(`soak-largest-row-bytes: ${largest}`);
  console.log(`closing-bytes-day-90: ${lastDayClosingBytes} (target: at most 16384)`);
  console.log(`soak-peak-store-bytes: ${peak.bytes} on day ${peak.day} (target: under 5242880)`);
  console.log(
    `soak-first-load-ratio: ${(peak.loadMs / firstDayLoad).toFixed(3)} (target: at most 1.5)`,
  );
  console.log(`soak-commit-ratio: ${ratio.toFixed(3)} (target: at most 1.2)`);
}
