// The driver's day-end cash settlement on the fake back office.
//
//   GET  /driver/tours/:id/settlement-summary  → { success: true, data: summary }
//   POST /driver/tours/:id/submit-settlement   → { success: true, message, data: { settlement } }
//
// `:id` is "active", the driver's truck id or the tour id of the summary; anything else is 404.
// The summary is worked out from the driver's tour as the sync area holds it, by the phone's own
// rule (src/driver/core/tourCash.ts: stops delivered today by the driver's truck, at the money each
// brought), overlaid by what a test sets, with the settlement already submitted, if any.
// A submission is refused (422) while a stop of the tour is still open (not delivered, failed or
// postponed), and (422, field errors) when the count is not whole counts, the total does
// not match the count, the signature is missing, or a gap comes without a reason; 409 once the
// tour holds a settlement.
//
// Test switches (on `state.settlement`): `setSummary(userId, fields)`, `setStatus(userId, status)`
// (creates or changes the held settlement; null removes it), `submissions`, `tourIdOf(userId)`.
import { computeTourCash } from '../src/driver/core/tourCash';
import { IdempotentAnswers } from './idempotency';
import { answer, type FakeAnswer, type FakeRequest, type Router } from './router';
import type { FakeState } from './state';
import type { FakeTour } from './sync';

type Rec = Record<string, unknown>;

const isRec = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

export type SettlementStatus = 'submitted' | 'validated_by_cashier';

export type RecordedSettlement = {
  userId: number;
  tourId: number;
  body: Rec;
  receivedAt: string;
  /** The submission's idempotency key, when it carried one (it is not part of `body`). */
  idempotencyKey: string | null;
};

const DENOMINATION_KEY = /^[bc]_(\d+)$/;
const CASHIER_NAME = 'Mariam Diabaté';

export const SETTLEMENT_MESSAGES = {
  submitted: 'Clôture de caisse enregistrée. En attente de validation par le caissier.',
  notFound: 'Tournée introuvable.',
  driversOnly: 'Accès réservé aux chauffeurs.',
  alreadySubmitted: 'Une clôture de caisse a déjà été soumise pour cette tournée.',
  invalid: 'Les données soumises sont invalides.',
  denominations: 'Le comptage des billets et pièces est invalide.',
  total: 'Le total compté ne correspond pas au détail des billets et pièces.',
  signature: 'La signature du chauffeur est obligatoire.',
  reason:
    "Le motif de l'écart est obligatoire lorsque le montant compté diffère du montant attendu.",
  openStops:
    'Clôture refusée : des arrêts de la tournée sont encore ouverts. Chaque arrêt doit être livré, déclaré en échec ou reporté avant la clôture de caisse.',
} as const;

const FINISHED = ['delivered', 'completed', 'failed', 'postponed'];

/** The stops of the tour not yet delivered, failed or postponed. */
function openStopCount(tour: FakeTour): number {
  let open = 0;
  for (const delivery of tour.deliveries.values()) {
    const status = String(delivery.delivery_status ?? delivery.status ?? '');
    if (!FINISHED.includes(status)) open += 1;
  }
  return open;
}

const todayUtc = (): string => new Date().toISOString().slice(0, 10);

export class SettlementState {
  /** Every accepted submission, in order. */
  readonly submissions: RecordedSettlement[] = [];
  /** A repeated `idempotency_key` gets the first answer again and records nothing. */
  readonly idempotent = new IdempotentAnswers();
  private overrides = new Map<number, Rec>();
  private held = new Map<number, Rec>();

  /** The server's tour id of a driver's day. */
  tourIdOf(userId: number): number {
    return 9000 + userId;
  }

  /** Fields laid over the computed summary of that driver (amounts, lists, reference…). */
  setSummary(userId: number, fields: Rec): void {
    this.overrides.set(userId, { ...this.overrides.get(userId), ...fields });
  }

  /** The settlement the server holds for the driver's tour: created, changed, or (null) removed. */
  setStatus(userId: number, status: SettlementStatus | null, fields: Rec = {}): void {
    if (status === null) {
      this.held.delete(userId);
      return;
    }
    const now = new Date().toISOString();
    const current = this.held.get(userId) ?? {
      id: this.tourIdOf(userId) * 10 + 1,
      actual_cash_counted: 0,
      cash_denominations: {},
      discrepancy_reason: null,
      notes: null,
      created_at: now,
      validated_at: null,
      cashier: null,
    };
    const validated = status === 'validated_by_cashier';
    this.held.set(userId, {
      ...current,
      status,
      validated_at: validated ? (current.validated_at ?? now) : null,
      cashier: validated ? (current.cashier ?? { name: CASHIER_NAME }) : null,
      ...fields,
    });
  }

  heldSettlement(userId: number): Rec | undefined {
    return this.held.get(userId);
  }

  /**
   * The summary of the driver's tour, as the summary route answers it: the same count as the
   * phone's (what the driver's truck delivered today, each stop at the money it brought).
   */
  summaryFor(userId: number, tour: FakeTour): Rec {
    const date = todayUtc();
    const cash = computeTourCash(
      Array.from(tour.deliveries.values(), (delivery) => ({
        ...delivery,
        id: num(delivery.id),
        items: tour.itemsOf(num(delivery.id)),
      })),
      { truckId: tour.truckId, driverId: userId, day: date },
      (stop) => {
        const client = (stop as Rec).sub_distributor;
        return isRec(client) ? String(client.name) : '';
      },
    );
    const summary: Rec = {
      tour_id: this.tourIdOf(userId),
      tour_reference: `TOUR-${date.replace(/-/g, '')}-${userId}`,
      date,
      ...cash,
      ...this.overrides.get(userId),
    };
    const held = this.held.get(userId);
    if (held) summary.existing_settlement = held;
    return summary;
  }

  reset(): void {
    this.submissions.length = 0;
    this.idempotent.reset();
    this.overrides = new Map();
    this.held = new Map();
  }
}

type DriverContext = { userId: number; tour: FakeTour };

function driverOf(
  state: FakeState,
  request: FakeRequest,
): { ok: true; driver: DriverContext } | { ok: false; status: number; message: string } {
  const account = request.session?.account;
  if (!account) return { ok: false, status: 401, message: 'Non authentifié.' };
  if (String(account.user.role ?? '').toLowerCase() !== 'driver') {
    return { ok: false, status: 403, message: SETTLEMENT_MESSAGES.driversOnly };
  }
  const userId = num(account.user.id);
  const truckId = account.truck ? num(account.truck.id) : null;
  const id = request.params.id;
  const known = ['active', String(state.settlement.tourIdOf(userId))];
  if (truckId !== null) known.push(String(truckId));
  if (!known.includes(id)) return { ok: false, status: 404, message: SETTLEMENT_MESSAGES.notFound };
  return { ok: true, driver: { userId, tour: state.sync.tourOf(userId, truckId) } };
}

/** The total of a count, or null when a count is not a whole number of 0 or more. */
function countedTotal(counts: Rec): number | null {
  let total = 0;
  for (const [key, count] of Object.entries(counts)) {
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return null;
    const face = DENOMINATION_KEY.exec(key);
    if (face) total += count * Number(face[1]);
  }
  return total;
}

function fieldErrors(body: Rec, expectedCash: number): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  const counts = body.cash_denominations;
  const total = isRec(counts) ? countedTotal(counts) : null;
  if (total === null) errors.cash_denominations = [SETTLEMENT_MESSAGES.denominations];
  const counted = body.actual_cash_counted;
  if (typeof counted !== 'number' || !Number.isFinite(counted) || counted < 0) {
    errors.actual_cash_counted = [SETTLEMENT_MESSAGES.invalid];
  } else if (total !== null && counted !== total) {
    errors.actual_cash_counted = [SETTLEMENT_MESSAGES.total];
  }
  const signature = body.driver_signature;
  if (typeof signature !== 'string' || !signature.startsWith('data:image/')) {
    errors.driver_signature = [SETTLEMENT_MESSAGES.signature];
  }
  const reason = typeof body.discrepancy_reason === 'string' ? body.discrepancy_reason.trim() : '';
  if (typeof counted === 'number' && counted !== expectedCash && reason === '') {
    errors.discrepancy_reason = [SETTLEMENT_MESSAGES.reason];
  }
  return errors;
}

export function registerSettlementRoutes(router: Router, state: FakeState): void {
  router.route('GET', '/driver/tours/:id/settlement-summary', (request) => {
    const found = driverOf(state, request);
    if (!found.ok) return answer.error(found.status, found.message);
    const { userId, tour } = found.driver;
    return answer.ok({ success: true, data: state.settlement.summaryFor(userId, tour) });
  });

  router.route('POST', '/driver/tours/:id/submit-settlement', (request) => {
    const found = driverOf(state, request);
    if (!found.ok) return answer.error(found.status, found.message);
    return state.settlement.idempotent.answer(`settlement:${found.driver.userId}`, request, () =>
      submitSettlement(state, request, found.driver),
    );
  });
}

function submitSettlement(
  state: FakeState,
  request: FakeRequest,
  driver: DriverContext,
): FakeAnswer {
  const { userId, tour } = driver;
  const settlement = state.settlement;
  if (settlement.heldSettlement(userId)) {
    return answer.error(409, SETTLEMENT_MESSAGES.alreadySubmitted);
  }
  if (openStopCount(tour) > 0) return answer.error(422, SETTLEMENT_MESSAGES.openStops);
  const { idempotency_key: key, ...body } = isRec(request.body) ? request.body : {};
  const summary = settlement.summaryFor(userId, tour);
  const errors = fieldErrors(body, num(summary.expected_cash_amount));
  if (Object.keys(errors).length > 0) {
    return answer.error(422, SETTLEMENT_MESSAGES.invalid, errors);
  }
  const receivedAt = new Date().toISOString();
  settlement.setStatus(userId, 'submitted', {
    actual_cash_counted: body.actual_cash_counted,
    cash_denominations: body.cash_denominations,
    discrepancy_reason:
      typeof body.discrepancy_reason === 'string' ? body.discrepancy_reason : null,
    notes: typeof body.notes === 'string' ? body.notes : null,
    created_at: receivedAt,
  });
  settlement.submissions.push({
    userId,
    tourId: settlement.tourIdOf(userId),
    body,
    receivedAt,
    idempotencyKey: typeof key === 'string' ? key : null,
  });
  return answer.ok({
    success: true,
    message: SETTLEMENT_MESSAGES.submitted,
    data: { settlement: settlement.heldSettlement(userId) },
  });
}
