// Soak figures of `npm run bench`: 90 simulated days of one driver on one store, through the real
// pull, closing and push saves: a morning pull of 40 stops with their lines, every stop closed
// with its two positions logged, a push at noon and one at the day's end, the day-end settlement's
// read of the tour. Per simulated week: the largest value written, the bytes written, the bytes
// stored. Targets: soak-largest-value-bytes under 1 MB, soak-total-bytes (stored at the end)
// under 3 MB, soak-commit-ratio (median closing of the last week against the first) at most 1.2.
// Nothing inside the history's two months is dropped to meet them: a day of 40 signed stops
// weighs about 200 kB, so the store holds that much per day kept since the previous month began.
import { performance } from 'node:perf_hooks';

import { DatabaseManager } from '../src/database/DatabaseManager';
import { DeliveryRepository } from '../src/database/deliveryRepository';
import { LocationLogRepository } from '../src/database/locationLogRepository';
import { LocalState, PullSyncService } from '../src/sync/pullSyncService';
import { makeMutationId } from '../src/sync/pushMapping';
import { savePushOutcome } from '../src/sync/pushSyncService';
import { SIGNATURE } from './dayStore';
import { MemoryBackend } from './memoryBackend';

const DAYS = 90;
const STOPS = 40;
const LINES = 2;
const CLIENTS = 200;
const PRODUCTS = 10;
const FIRST_DAY = Date.UTC(2026, 0, 5); // a Monday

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

export async function runSoakBench(): Promise<void> {
  const clock = installClock();
  // The store warns at each trim of old history; counted here instead of printed.
  const warn = console.warn;
  let trims = 0;
  console.warn = () => {
    trims += 1;
  };
  const backend = new MemoryBackend();
  const db = new DatabaseManager({ storage: backend });
  const deliveries = new DeliveryRepository(db);
  const logs = new LocationLogRepository(db);
  const pulls = new PullSyncService(db);
  const weeks: Week[] = [];
  const started = performance.now();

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
        if (s === STOPS / 2 - 1) {
          clock.set(FIRST_DAY + day * DAY + 12 * HOUR);
          await push();
        }
      }
      clock.set(FIRST_DAY + day * DAY + 18 * HOUR);
      await push();
      await deliveries.getEnrichedTodayDeliveries(); // the day-end settlement reads the tour

      week.largest = backend.largestWrite.bytes;
      week.written = backend.bytesWritten;
      week.stored = backend.storedBytes();
    }
  } finally {
    clock.restore();
    console.warn = warn;
  }

  weeks.forEach((week, i) => {
    console.log(
      `soak-week-${i + 1}: largest-value-bytes ${week.largest}, bytes-written ${week.written}, ` +
        `bytes-stored ${week.stored}, closing-median-ms ${median(week.closings).toFixed(3)}`,
    );
  });
  const largest = Math.max(...weeks.map((w) => w.largest));
  const ratio = median(weeks[weeks.length - 1].closings) / median(weeks[0].closings);
  console.log(
    `soak: ${DAYS} days of ${STOPS} stops (${LINES} lines, 2 positions each) in ` +
      `${((performance.now() - started) / 1000).toFixed(1)} s; ` +
      `${db.getAllDeliveries().length} deliveries kept, ${trims} trims of old history to stay under 1 MB`,
  );
  console.log(`soak-largest-value-bytes: ${largest} (target: under 1048576)`);
  console.log(`soak-total-bytes: ${backend.storedBytes()} (target: under 3145728)`);
  console.log(`soak-commit-ratio: ${ratio.toFixed(3)} (target: at most 1.2)`);
}
