// The driver's synchronisation on the fake back office: /sync/pull hands out the driver's tour
// (incremental by `last_pulled_at`), /sync/push records the phone's work, applying each
// `client_mutation_id` once, and /sync/tour-closing takes the day's closing.
//
// Push answer, the form the app reads (see src/sync/pushMapping.ts):
//   { success, message, server_timestamp, processed_count, processed_location_logs_count,
//     results: [ { client_mutation_id, delivery_id, status, message? },
//                { location_log_uuid, status, message? },
//                { loading_inspection_id, status, message? } ] }
// with status "applied", "duplicate" (the mutation id was applied before, or its `local_version`
// is no newer than the one applied for that delivery from the same `installation_id`; nothing
// changes) or "rejected" (nothing recorded; sent again, it is looked at anew).
// A loading inspection entry repeating an `idempotency_key` already applied gets the same answer
// and changes nothing.
// A closing ("delivered") of a truck whose loading of the day is not approved is refused: the
// entry is "rejected" with `status_code` 422 and LOADING_NOT_APPROVED_MESSAGE, and nothing of it
// is recorded. Approvals carried by the same push count first.
//
// Test switches (on `state.sync`): `refuse` one record, `loseNextPushAnswer` (recorded, then the
// connection is dropped), `delayNextPushAnswer` (recorded, answered late: a time-out),
// `holdNext` (the answer waits until released), `omitServerTimestamp`. A status, a time-out before
// recording, a dropped connection before recording and a malformed body come from `faults`.
import { answer, type FakeAnswer, type FakeRequest, type Router } from './router';
import type { FakeState } from './state';
import {
  FIXTURE_PRODUCTS,
  FIXTURE_SAFETY_RULES,
  FIXTURE_TOURS,
  fixtureDelivery,
  fixtureInspection,
  productById,
  type FixtureTour,
} from './syncFixtures';

export const DEFAULT_GEOFENCE_TOLERANCE_METERS = 250;

type Rec = Record<string, unknown>;

function isRec(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Versions and mutation ids count per installation of the app: two phones never meet. */
export const versionKey = (installation: string, id: number | string): string =>
  `${installation}|${id}`;

/** A driver's part of the server: records as the server keeps them, in wire form. */
export class FakeTour {
  readonly clients = new Map<number, Rec>();
  readonly deliveries = new Map<number, Rec>();
  readonly stock = new Map<number, Rec>();
  readonly inspections = new Map<number, Rec>();
  /** The highest `local_version` applied, per installation and delivery (`versionKey`). */
  readonly versions = new Map<string, number>();

  constructor(
    readonly userId: number,
    readonly truckId: number | null,
  ) {}

  delivery(id: number): Rec | undefined {
    return this.deliveries.get(id);
  }

  itemsOf(deliveryId: number): Rec[] {
    const items = this.deliveries.get(deliveryId)?.items;
    return Array.isArray(items) ? items.filter(isRec) : [];
  }
}

export type RecordedMutation = {
  client_mutation_id: string;
  delivery_id: number;
  status: string;
  body: Rec;
};

export type RecordedPayment = Rec & { delivery_id: number; client_mutation_id: string };

type Refusal = { deliveryId?: number; locationLogUuid?: string; inspectionId?: number };

export type Hold = {
  /** Resolves once the request has been handled and its answer is held. */
  reached: Promise<void>;
  release: () => void;
};

type HoldSlot = { release: Promise<void>; reached: () => void };

const STATIC_STAMP = '2026-01-05T08:00:00.000Z';

const REFUSED_MESSAGE = 'Enregistrement refusé par le serveur.';

export const LOADING_NOT_APPROVED_MESSAGE =
  "Clôture refusée : le chargement du jour de ce camion n'est pas approuvé par le dépôt.";

/** The day (UTC, Abidjan's time) of a time text; null when it is no time. */
function dayOf(value: unknown): string | null {
  const ms = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return Number.isFinite(ms) ? new Date(ms).toISOString().slice(0, 10) : null;
}

export class SyncState {
  /** Every record applied by a push, once per `client_mutation_id`, in order. */
  readonly appliedMutations: RecordedMutation[] = [];
  /** Every payment recorded from a push. */
  readonly payments: RecordedPayment[] = [];
  /** Every location log recorded, once per uuid. */
  readonly locationLogs: Rec[] = [];
  /** Every tour closing received. */
  readonly tourClosings: Rec[] = [];
  /** Every loading inspection entry applied by a push, once per `idempotency_key`, in order. */
  readonly inspectionApprovals: Rec[] = [];
  /** When true, pull and push answers carry no `server_timestamp`. */
  omitServerTimestamp = false;
  geofenceToleranceMeters: number | string | null = DEFAULT_GEOFENCE_TOLERANCE_METERS;

  private tours = new Map<number, FakeTour>();
  private answers = new Map<string, Rec>();
  private inspectionAnswers = new Map<string, Rec>();
  private refusals: (Refusal & { message: string })[] = [];
  private loseNext = 0;
  private delays: number[] = [];
  private holds: { pull: HoldSlot[]; push: HoldSlot[] } = { pull: [], push: [] };
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private lastTick = 0;

  /** The server's clock: every change and every answer gets a later millisecond. */
  tick(): string {
    this.lastTick = Math.max(Date.now(), this.lastTick + 1);
    return new Date(this.lastTick).toISOString();
  }

  /** The tour of a user, created from the fixtures on first use. */
  tourOf(userId: number, truckId: number | null = null): FakeTour {
    let tour = this.tours.get(userId);
    if (!tour) {
      const fixture = FIXTURE_TOURS.find((t) => t.userId === userId);
      tour = fixture ? this.buildTour(fixture) : new FakeTour(userId, truckId);
      this.tours.set(userId, tour);
    }
    return tour;
  }

  /** Refuses, from now on, every push of that record ("rejected" with the message). */
  refuse(target: Refusal, message: string = REFUSED_MESSAGE): void {
    this.refusals.push({ ...target, message });
  }

  clearRefusals(): void {
    this.refusals = [];
  }

  /** The next push is recorded, then its connection dropped: the phone never hears the answer. */
  loseNextPushAnswer(): void {
    this.loseNext += 1;
  }

  /** The next push is recorded, then answered after `ms`. */
  delayNextPushAnswer(ms: number): void {
    this.delays.push(ms);
  }

  /** The next pull (answer computed) or push (recorded) waits for `release` before answering. */
  holdNext(kind: 'pull' | 'push'): Hold {
    let release = (): void => undefined;
    let reached = (): void => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const reachedPromise = new Promise<void>((resolve) => {
      reached = resolve;
    });
    this.holds[kind].push({ release: released, reached });
    return { reached: reachedPromise, release };
  }

  /** The depot approves today's loading of that driver's truck (of every fixture driver's). */
  approveTodaysLoading(userId?: number): void {
    const ids = userId === undefined ? FIXTURE_TOURS.map((t) => t.userId) : [userId];
    for (const id of ids) this.approveLoadingOf(this.tourOf(id));
  }

  private approveLoadingOf(tour: FakeTour): void {
    for (const [id, inspection] of tour.inspections) {
      const stamp = this.tick();
      tour.inspections.set(id, {
        ...inspection,
        status: 'approved',
        inspected_at: stamp,
        updated_at: stamp,
      });
    }
  }

  /** Whether the newest loading of that truck opened today is approved. */
  private loadingApprovedToday(tour: FakeTour, truckId: number): boolean {
    const today = dayOf(this.tick());
    const ofToday = Array.from(tour.inspections.values())
      .filter((i) => num(i.truck_id) === truckId && dayOf(i.created_at) === today)
      .sort((a, b) => Date.parse(String(b.created_at)) - Date.parse(String(a.created_at)));
    return ofToday[0]?.status === 'approved';
  }

  reset(): void {
    this.appliedMutations.length = 0;
    this.payments.length = 0;
    this.locationLogs.length = 0;
    this.tourClosings.length = 0;
    this.inspectionApprovals.length = 0;
    this.inspectionAnswers = new Map();
    this.omitServerTimestamp = false;
    this.geofenceToleranceMeters = DEFAULT_GEOFENCE_TOLERANCE_METERS;
    this.tours = new Map();
    this.answers = new Map();
    this.refusals = [];
    this.loseNext = 0;
    this.delays = [];
    this.holds = { pull: [], push: [] };
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  // ---- Pull --------------------------------------------------------------------------------------

  pull(tour: FakeTour, lastPulledAt: unknown): Rec {
    const cursor = typeof lastPulledAt === 'string' ? Date.parse(lastPulledAt) : Number.NaN;
    const full = !Number.isFinite(cursor);
    const changed = (record: Rec) => full || Date.parse(String(record.updated_at ?? '')) > cursor;
    const pick = (records: Iterable<Rec>) => Array.from(records).filter(changed);
    const payload: Rec = {
      sub_distributors: pick(tour.clients.values()),
      // Products and rules do not change during a run: a full pull carries them.
      product_types: full ? FIXTURE_PRODUCTS.map((p) => ({ ...p, updated_at: STATIC_STAMP })) : [],
      deliveries: pick(tour.deliveries.values()),
      stock_snapshots: pick(tour.stock.values()),
      loading_inspections: pick(tour.inspections.values()),
      safety_checklist_rules: full
        ? FIXTURE_SAFETY_RULES.map((r) => ({ ...r, updated_at: STATIC_STAMP }))
        : [],
      config: { geofence_tolerance_meters: this.geofenceToleranceMeters },
    };
    if (!this.omitServerTimestamp) payload.server_timestamp = this.tick();
    return { success: true, data: payload };
  }

  // ---- Push --------------------------------------------------------------------------------------

  push(tour: FakeTour, body: Rec): Rec {
    const results: Rec[] = [];
    let processed = 0;
    // An approval sent with the day's first closings opens the gate for them.
    const inspections = Array.isArray(body.loading_inspections)
      ? body.loading_inspections.filter(isRec)
      : [];
    const inspectionResults = inspections.map((entry) => this.applyInspection(tour, entry));
    const mutations = Array.isArray(body.mutations) ? body.mutations.filter(isRec) : [];
    // A phone of an older build names no installation: its versions share one key.
    const installation = typeof body.installation_id === 'string' ? body.installation_id : '';
    for (const mutation of mutations) {
      const result = this.applyMutation(tour, installation, mutation);
      if (result.status !== 'rejected') processed += 1;
      results.push(result);
    }
    let logsProcessed = 0;
    const logs = Array.isArray(body.location_logs) ? body.location_logs.filter(isRec) : [];
    for (const log of logs) {
      const uuid = typeof log.uuid === 'string' ? log.uuid : '';
      const refusal = this.refusals.find(
        (r) => r.locationLogUuid !== undefined && r.locationLogUuid === uuid,
      );
      if (refusal) {
        results.push({ location_log_uuid: uuid, status: 'rejected', message: refusal.message });
        continue;
      }
      const known = uuid !== '' && this.locationLogs.some((l) => l.uuid === uuid);
      if (!known) this.locationLogs.push({ ...log, received_at: this.tick() });
      logsProcessed += 1;
      results.push({ location_log_uuid: uuid, status: known ? 'duplicate' : 'applied' });
    }
    results.push(...inspectionResults);

    const reply: Rec = {
      success: true,
      message: 'Synchronisation montante enregistrée.',
      processed_count: processed,
      processed_location_logs_count: logsProcessed,
      results,
    };
    if (!this.omitServerTimestamp) reply.server_timestamp = this.tick();
    return reply;
  }

  private applyMutation(tour: FakeTour, installation: string, mutation: Rec): Rec {
    const mutationId =
      typeof mutation.client_mutation_id === 'string' ? mutation.client_mutation_id : '';
    const deliveryId = num(mutation.delivery_id);
    const refusal = this.refusals.find((r) => r.deliveryId === deliveryId);
    if (refusal) {
      return {
        client_mutation_id: mutationId,
        delivery_id: deliveryId,
        status: 'rejected',
        message: refusal.message,
      };
    }
    const answerKey = versionKey(installation, mutationId);
    const earlier = mutationId !== '' ? this.answers.get(answerKey) : undefined;
    if (earlier) return { ...earlier, status: 'duplicate' };
    const delivery = tour.delivery(deliveryId);
    if (mutationId === '' || !delivery) {
      return {
        client_mutation_id: mutationId,
        delivery_id: deliveryId,
        status: 'rejected',
        message: delivery
          ? 'Identifiant de mutation manquant.'
          : `Livraison #${deliveryId} inconnue.`,
      };
    }
    // The truck of the server's own record, not the one the phone names.
    const truckId = delivery.truck_id != null ? num(delivery.truck_id) : tour.truckId;
    if (
      mutation.delivery_status === 'delivered' &&
      (truckId === null || !this.loadingApprovedToday(tour, truckId))
    ) {
      return {
        client_mutation_id: mutationId,
        delivery_id: deliveryId,
        status: 'rejected',
        status_code: 422,
        message: LOADING_NOT_APPROVED_MESSAGE,
      };
    }
    // A version no newer than the one applied is an old push arriving late: it changes nothing.
    const version = typeof mutation.local_version === 'number' ? mutation.local_version : null;
    const held = tour.versions.get(versionKey(installation, deliveryId));
    if (version !== null && held !== undefined && version <= held) {
      return {
        client_mutation_id: mutationId,
        delivery_id: deliveryId,
        status: 'duplicate',
        message: 'Une version plus récente de cette livraison est déjà enregistrée.',
      };
    }
    if (version !== null) tour.versions.set(versionKey(installation, deliveryId), version);
    this.recordDelivery(tour, delivery, mutation, mutationId);
    const result = {
      client_mutation_id: mutationId,
      delivery_id: deliveryId,
      status: 'applied',
      message: 'Livraison enregistrée.',
    };
    this.answers.set(answerKey, result);
    this.appliedMutations.push({
      client_mutation_id: mutationId,
      delivery_id: deliveryId,
      status: String(mutation.delivery_status),
      body: mutation,
    });
    return result;
  }

  /** The delivery takes the phone's version; stock and balance move at its first closing only. */
  private recordDelivery(tour: FakeTour, delivery: Rec, mutation: Rec, mutationId: string): void {
    const stamp = this.tick();
    const status = String(mutation.delivery_status);
    const wasDone = delivery.status === 'delivered' || delivery.status === 'completed';
    const lines = Array.isArray(mutation.items) ? mutation.items.filter(isRec) : [];
    const items = tour.itemsOf(num(delivery.id)).map((item) => {
      const line = lines.find((l) => num(l.product_type_id) === num(item.product_type_id));
      return line
        ? {
            ...item,
            quantity_full_delivered: num(line.quantity_delivered),
            quantity_empty_returned: num(line.quantity_returned),
            quantity_damaged_returned: num(line.quantity_damaged),
            liters_delivered: num(line.volume_liters),
            unit_price: num(line.unit_price),
            damage_reason: line.damage_reason ?? null,
            updated_at: stamp,
          }
        : item;
    });
    const next: Rec = {
      ...delivery,
      status,
      delivery_status: status,
      items,
      updated_at: stamp,
    };
    for (const field of [
      'payment_mode_applied',
      'amount_collected',
      'delivered_at',
      'payment_reference',
      'recipient_name',
      'delivered_latitude',
      'delivered_longitude',
      'distance_deviation_meters',
      'geofence_override_reason',
      'failure_reason',
      'failure_notes',
      'notes',
    ]) {
      if (mutation[field] !== undefined) next[field] = mutation[field];
    }
    tour.deliveries.set(num(delivery.id), next);

    if (status !== 'delivered') return;
    // The latest version's payment is the delivery's payment.
    const payments = Array.isArray(mutation.payments) ? mutation.payments.filter(isRec) : [];
    const others = this.payments.filter((p) => p.delivery_id !== num(delivery.id));
    this.payments.length = 0;
    this.payments.push(...others);
    let paid = 0;
    for (const payment of payments) {
      paid += num(payment.amount);
      this.payments.push({
        ...payment,
        delivery_id: num(delivery.id),
        client_mutation_id: mutationId,
      });
    }
    // Like the phone, stock and balance move at the first closing only.
    if (wasDone) return;
    let total = 0;
    for (const line of lines) {
      const productId = num(line.product_type_id);
      const liters = num(line.volume_liters);
      total += (liters > 0 ? liters : num(line.quantity_delivered)) * num(line.unit_price);
      const stock = tour.stock.get(productId);
      if (!stock) continue;
      tour.stock.set(productId, {
        ...stock,
        quantity_full: Math.max(0, num(stock.quantity_full) - num(line.quantity_delivered)),
        quantity_empty: num(stock.quantity_empty) + num(line.quantity_returned),
        quantity_damaged: num(stock.quantity_damaged) + num(line.quantity_damaged),
        volume_liters: Math.max(0, num(stock.volume_liters) - liters),
        updated_at: stamp,
      });
    }
    const owner = tour.clients.get(num(delivery.sub_distributor_id));
    if (owner) {
      tour.clients.set(num(owner.id), {
        ...owner,
        current_balance: num(owner.current_balance) + total - paid,
        updated_at: stamp,
      });
    }
  }

  private applyInspection(tour: FakeTour, entry: Rec): Rec {
    const id = num(entry.id);
    const refusal = this.refusals.find((r) => r.inspectionId === id);
    if (refusal) return { loading_inspection_id: id, status: 'rejected', message: refusal.message };
    const key = typeof entry.idempotency_key === 'string' ? entry.idempotency_key : '';
    const earlier = key !== '' ? this.inspectionAnswers.get(key) : undefined;
    if (earlier) return earlier;
    const stored = tour.inspections.get(id);
    if (!stored) {
      return {
        loading_inspection_id: id,
        status: 'rejected',
        message: `Inspection #${id} inconnue.`,
      };
    }
    tour.inspections.set(id, {
      ...stored,
      status: entry.status ?? stored.status,
      checklist_safety: entry.checklist_safety ?? stored.checklist_safety,
      driver_signature: entry.driver_signature ?? stored.driver_signature ?? null,
      driver_notes: entry.driver_notes ?? stored.driver_notes ?? null,
      inspected_at: entry.inspected_at ?? stored.inspected_at ?? null,
      updated_at: this.tick(),
    });
    const applied = { loading_inspection_id: id, status: 'applied' };
    this.inspectionApprovals.push(entry);
    if (key !== '') this.inspectionAnswers.set(key, applied);
    return applied;
  }

  // ---- Answer switches ---------------------------------------------------------------------------

  /** Waits as the switches say, then tells whether the answer is to be dropped. */
  async beforeAnswer(kind: 'pull' | 'push'): Promise<boolean> {
    const hold = this.holds[kind].shift();
    if (hold) {
      hold.reached();
      await hold.release;
    }
    if (kind === 'pull') return false;
    const delay = this.delays.shift();
    if (delay !== undefined) await this.wait(delay);
    if (this.loseNext > 0) {
      this.loseNext -= 1;
      return true;
    }
    return false;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      timer.unref?.();
      this.timers.add(timer);
    });
  }

  private buildTour(fixture: FixtureTour): FakeTour {
    const tour = new FakeTour(fixture.userId, fixture.truckId);
    const stamp = this.tick();
    const day = stamp.slice(0, 10);
    for (const c of fixture.clients)
      tour.clients.set(c.id, { ...c, created_at: stamp, updated_at: stamp });
    for (const spec of fixture.deliveries) {
      tour.deliveries.set(spec.id, fixtureDelivery(fixture, spec, day, stamp));
    }
    fixture.stock.forEach((s, index) => {
      tour.stock.set(s.productId, {
        id: fixture.truckId * 100 + index + 1,
        product_type_id: s.productId,
        product_name: productById(s.productId)?.name ?? null,
        quantity_full: s.full,
        quantity_empty: 0,
        quantity_damaged: 0,
        volume_liters: s.liters,
        updated_at: stamp,
      });
    });
    tour.inspections.set(fixture.inspectionId, fixtureInspection(fixture, day, stamp));
    return tour;
  }
}

function sessionTour(state: FakeState, request: FakeRequest): FakeTour | null {
  const account = request.session?.account;
  if (!account) return null;
  const userId = num(account.user.id);
  const truckId = account.truck ? num(account.truck.id) : null;
  return state.sync.tourOf(userId, truckId);
}

const dropped: FakeAnswer = { status: 200, dropConnection: true };

export function registerSyncRoutes(router: Router, state: FakeState): void {
  const sync = state.sync;

  router.route('POST', '/sync/pull', async (request) => {
    const tour = sessionTour(state, request);
    if (!tour) return answer.error(401, 'Non authentifié.');
    const body = isRec(request.body) ? request.body : {};
    const reply = sync.pull(tour, body.last_pulled_at);
    await sync.beforeAnswer('pull');
    return answer.ok(reply);
  });

  router.route('POST', '/sync/push', async (request) => {
    const tour = sessionTour(state, request);
    if (!tour) return answer.error(401, 'Non authentifié.');
    const body = request.body;
    if (!isRec(body) || !Array.isArray(body.mutations)) {
      return answer.error(422, 'Les données soumises sont invalides.', {
        mutations: ['La liste des mutations est obligatoire.'],
      });
    }
    const reply = sync.push(tour, body);
    if (await sync.beforeAnswer('push')) return dropped;
    return answer.ok(reply);
  });

  router.route('POST', '/sync/tour-closing', (request) => {
    const body = isRec(request.body) ? request.body : {};
    const closing = { id: sync.tourClosings.length + 1, ...body, received_at: sync.tick() };
    sync.tourClosings.push(closing);
    return answer.ok({ message: 'Clôture de tournée enregistrée.', closing });
  });
}
