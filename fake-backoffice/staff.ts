// The depot inspection on the fake back office (staff accounts only; drivers and
// sub-distributors get 403).
//
//   GET  /staff/inspections/stats          → { pending_count, approved_today_count, rejected_today_count }
//   GET  /staff/inspections/pending-trucks → [truck…] for ?status=pending|approved|rejected|history
//   GET  /staff/inspections/:id            → the inspection of that id, else the waiting truck of
//                                            that id (status "pending_inspection", its planned load),
//                                            else the latest inspection of that truck
//   POST /staff/inspections/:id/submit     → decides the waiting truck :id; { success, message, data }
//   GET  /waybill/pdf/:token (server root)  → a generated PDF of the pass (served by server.ts)
//
// A submission is refused with 422 (field errors) when its status is not "approved"/"rejected",
// a rejection comes without a reason, or the checklist or the lines are not what they should be;
// 404 for a truck that is not waiting, 409 once it has been decided.
//
// Test switches (on `state.staff`): `trucks` (the waiting trucks, editable), `addTruck(fields)`,
// `inspections` (decided, newest first), `setStats(fields | null)` (laid over the computed counts),
// `submissions` (every accepted body).
import { IdempotentAnswers } from './idempotency';
import { answer, type FakeRequest, type Router } from './router';
import type { FakeState } from './state';

type Rec = Record<string, unknown>;

const isRec = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export type FakePlannedItem = { product_name: string; planned_quantity: number; unit?: string };

export type FakeWaitingTruck = {
  /**
   * Number or string, while a route parameter is text, so lookups compare both sides through
   * `String`.
   */
  id: number | string;
  license_plate: string;
  driver_name: string;
  truck_type: string;
  arrival_time: string;
  planned_items?: FakePlannedItem[];
  /**
   * Extra members are allowed. The pending list copies them into its answer, but `detail` picks
   * named fields and leaves them out.
   */
  [member: string]: unknown;
};

export type FakeInspection = {
  /**
   * The inspection's own id, distinct from `truck_id`. The two are looked up in the same `:id`
   * parameter, so their ranges should not overlap: here trucks are numbered from 501 and
   * inspections from 7001.
   */
  id: number;
  truck_id: number | string;
  reference: string;
  status: 'approved' | 'rejected';
  inspected_at: string;
  created_at: string;
  license_plate: string;
  truck_type: string;
  driver_name: string;
  inspector_name: string;
  warehouse_name: string;
  checklist_safety: Record<string, boolean>;
  loading_items: unknown[];
  rejection_reason: string | null;
  notes: string;
  qr_token: string;
  planned_items: FakePlannedItem[];
};

/**
 * `truckId` is the text from the path, and `body` is what was sent, less its idempotency key, not
 * the cleaned values stored in the inspection.
 */
export type RecordedInspectionSubmission = { truckId: string; userId: unknown; body: Rec };

export const STAFF_MESSAGES = {
  staffOnly: 'Accès réservé au personnel du dépôt.',
  notFound: 'Inspection introuvable.',
  truckNotWaiting: "Ce camion n'est pas en attente de contrôle.",
  alreadyDecided: 'Ce camion a déjà été contrôlé.',
  invalid: 'Les données soumises sont invalides.',
  status: 'Le statut doit être "approved" ou "rejected".',
  reason: 'Le motif du rejet est obligatoire.',
  checklist: 'La check-list doit donner vrai ou faux pour chaque point.',
  items: 'Les lignes de chargement sont invalides.',
  listStatus: 'Statut de liste inconnu.',
  submitted: 'Inspection enregistrée.',
} as const;

const WAREHOUSE = 'Dépôt de Vridi';
/**
 * The name put on each inspection `decided` builds unless `extra` gives another. It does not
 * follow the signed-in account, whose id is kept in `submissions`.
 */
const INSPECTOR = 'Serge Bamba';
const LIST_STATUSES = ['pending', 'approved', 'rejected', 'history'];

const GAS_CHECKLIST = ['extinguishers', 'chocks', 'tires', 'valves_tightness', 'battery_cutoff'];

/**
 * Builds new objects on each call, so changes a test made to the trucks do not survive a reset.
 * Truck 503 has no planned items on purpose of the shape: `detail` answers an empty list for it.
 */
function defaultTrucks(): FakeWaitingTruck[] {
  return [
    {
      id: 501,
      license_plate: 'AB-1234-CI',
      driver_name: 'Koffi Yao',
      truck_type: 'gas',
      arrival_time: '07:45',
      planned_items: [
        { product_name: 'Bouteille B12', planned_quantity: 80, unit: 'btl' },
        { product_name: 'Bouteille B6', planned_quantity: 40, unit: 'btl' },
      ],
    },
    {
      id: 502,
      license_plate: 'CD-5678-CI',
      driver_name: 'Adjoua Kouassi',
      truck_type: 'fuel',
      arrival_time: '08:10',
      planned_items: [{ product_name: 'Gasoil', planned_quantity: 15000, unit: 'L' }],
    },
    {
      id: 503,
      license_plate: 'GH-3456-CI',
      driver_name: 'Yves Kouadio',
      truck_type: 'mixed',
      arrival_time: '08:25',
    },
  ];
}

/**
 * Cuts fixed positions out of an ISO string, so a time ending in `T08:25:30.000Z` gives `08:25`.
 * Hours and days are therefore in UTC, and `today` below uses the same day so that the two can be
 * compared.
 */
const hhmm = (iso: string): string => iso.slice(11, 16);
const dayOf = (iso: string): string => iso.slice(0, 10);
const today = (): string => new Date().toISOString().slice(0, 10);

/**
 * Builds a full inspection from a truck and a verdict. `extra` is spread last and wins over the
 * defaults, which is how `decide` puts the submitted checklist, lines and reason in place. Without
 * it, the points of the checklist are all true for an approval and all false for a rejection.
 */
function decided(
  id: number,
  truck: FakeWaitingTruck,
  status: FakeInspection['status'],
  at: string,
  extra: Partial<FakeInspection> = {},
): FakeInspection {
  return {
    id,
    truck_id: truck.id,
    reference: `GP-${at.slice(0, 10).replace(/-/g, '')}-${id}`,
    status,
    inspected_at: at,
    created_at: at,
    license_plate: truck.license_plate,
    truck_type: truck.truck_type,
    driver_name: truck.driver_name,
    inspector_name: INSPECTOR,
    warehouse_name: WAREHOUSE,
    checklist_safety: Object.fromEntries(GAS_CHECKLIST.map((key) => [key, status === 'approved'])),
    loading_items: [],
    rejection_reason: null,
    notes: '',
    qr_token: `qr-${id}`,
    planned_items: truck.planned_items ?? [],
    ...extra,
  };
}

/**
 * Two past decisions, dated 30 and 60 minutes before the call and listed newest first, as `detail`
 * expects. Their trucks, 505 and 504, are not in the default queue, so submitting one of them is
 * answered as already decided.
 */
function defaultInspections(): FakeInspection[] {
  const now = Date.now();
  const earlier = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  return [
    decided(
      7002,
      {
        id: 505,
        license_plate: 'KL-1122-CI',
        driver_name: 'Moussa Diallo',
        truck_type: 'gas',
        arrival_time: '06:30',
      },
      'rejected',
      earlier(30),
      { rejection_reason: 'Extincteur périmé.' },
    ),
    decided(
      7001,
      {
        id: 504,
        license_plate: 'IJ-7890-CI',
        driver_name: 'Awa Koné',
        truck_type: 'fuel',
        arrival_time: '06:15',
      },
      'approved',
      earlier(60),
    ),
  ];
}

export class StaffState {
  /** The trucks waiting at the dock, in order of arrival. */
  trucks: FakeWaitingTruck[] = defaultTrucks();
  /** Decided inspections, newest first. */
  inspections: FakeInspection[] = defaultInspections();
  /**
   * `reset` empties this array in place, so a reference taken earlier stays current; `trucks` and
   * `inspections` are replaced by new arrays instead.
   */
  readonly submissions: RecordedInspectionSubmission[] = [];
  /** A repeated `idempotency_key` gets the first answer again and records nothing. */
  readonly idempotent = new IdempotentAnswers();
  private statsOverride: Rec | null = null;
  /**
   * Starts above the seeded 7001 and 7002, so the first decision after a reset gets id 7100.
   */
  private nextId = 7100;

  /**
   * Puts a truck at the end of the queue. Only the id is required, and the default plate is built
   * from it: id 900 gives `XX-900-CI`. Ids are not checked for duplicates, and lookups take the
   * first match.
   */
  addTruck(fields: Partial<FakeWaitingTruck> & { id: number | string }): FakeWaitingTruck {
    const truck: FakeWaitingTruck = {
      license_plate: `XX-${fields.id}-CI`,
      driver_name: 'Chauffeur de test',
      truck_type: 'gas',
      arrival_time: '09:00',
      ...fields,
    };
    // The queued object is the one returned, so later edits by the caller show up in the answers.
    this.trucks.push(truck);
    return truck;
  }

  /** Laid over the computed counts (a member set to undefined is left out of the answer). */
  setStats(fields: Rec | null): void {
    // Replaces the earlier override as a whole rather than merging into it; null brings back the
    // computed counts.
    this.statsOverride = fields;
  }

  /**
   * Counts are worked out on each call from the queue and from the inspections of the current UTC
   * day. Approving truck 501 thus lowers `pending_count` from 3 to 2 and raises
   * `approved_today_count` by one.
   */
  stats(): Rec {
    const ofToday = this.inspections.filter((i) => dayOf(i.inspected_at) === today());
    const computed: Rec = {
      pending_count: this.trucks.length,
      approved_today_count: ofToday.filter((i) => i.status === 'approved').length,
      rejected_today_count: ofToday.filter((i) => i.status === 'rejected').length,
      ...this.statsOverride,
    };
    // JSON would drop undefined members anyway; filtering here gives the same shape to a test that
    // calls `stats` directly.
    return Object.fromEntries(Object.entries(computed).filter(([, value]) => value !== undefined));
  }

  /**
   * `pending` reads the queue, the other statuses read the decided inspections. `approved` and
   * `rejected` keep only the current day, while `history` keeps both verdicts from any day.
   */
  list(status: string): Rec[] {
    if (status === 'pending') return this.trucks.map((truck) => ({ ...truck }));
    const chosen = this.inspections.filter((i) =>
      status === 'history' ? true : i.status === status && dayOf(i.inspected_at) === today(),
    );
    // Here `id` is the truck's, as in the pending list, and the inspection's own id goes in
    // `inspection_id`.
    return chosen.map((i) => ({
      id: i.truck_id,
      inspection_id: i.id,
      license_plate: i.license_plate,
      driver_name: i.driver_name,
      truck_type: i.truck_type,
      validated_time: hhmm(i.inspected_at),
      status: i.status,
      rejection_reason: i.rejection_reason,
    }));
  }

  /**
   * Tries the inspection id first, then the waiting truck, then the truck of a past inspection.
   * Before a decision `501` gives the waiting truck; afterwards both `501` and the new `7100` give
   * the inspection.
   */
  detail(id: string): Rec | null {
    const inspection = this.inspections.find((i) => String(i.id) === id);
    if (inspection) return { ...inspection };
    const truck = this.trucks.find((t) => String(t.id) === id);
    if (!truck) {
      // The first match is the latest one, because `inspections` is kept newest first.
      const ofTruck = this.inspections.find((i) => String(i.truck_id) === id);
      return ofTruck ? { ...ofTruck } : null;
    }
    return {
      id: truck.id,
      status: 'pending_inspection',
      license_plate: truck.license_plate,
      driver_name: truck.driver_name,
      warehouse_name: WAREHOUSE,
      planned_items: truck.planned_items ?? [],
    };
  }

  /**
   * Takes the truck out of the queue and files its inspection, or returns a word saying why it
   * can't. It does not check the body: the submit route has to run `submissionErrors` first, or a
   * bad status would be stored as a rejection.
   */
  decide(truckId: string, body: Rec, userId: unknown): FakeInspection | 'not-waiting' | 'decided' {
    const index = this.trucks.findIndex((t) => String(t.id) === truckId);
    // The queue is searched first, so a truck decided earlier and added again can be decided
    // again. One that is absent counts as `decided` if it has a past inspection, which the route
    // turns into 409, and otherwise as `not-waiting`, a 404.
    if (index < 0) {
      return this.inspections.some((i) => String(i.truck_id) === truckId)
        ? 'decided'
        : 'not-waiting';
    }
    const [truck] = this.trucks.splice(index, 1);
    const status = body.status === 'approved' ? 'approved' : 'rejected';
    const id = this.nextId++;
    // Members of the wrong type fall back to an empty value here, and a checklist point counts as
    // passed only when it is exactly `true`.
    const inspection = decided(id, truck, status, new Date().toISOString(), {
      checklist_safety: isRec(body.checklist_safety)
        ? Object.fromEntries(Object.entries(body.checklist_safety).map(([k, v]) => [k, v === true]))
        : {},
      loading_items: Array.isArray(body.loading_items) ? body.loading_items : [],
      rejection_reason: typeof body.rejection_reason === 'string' ? body.rejection_reason : null,
      notes: typeof body.notes === 'string' ? body.notes : '',
    });
    // Added at the front to keep the newest-first order that `detail` depends on.
    this.inspections.unshift(inspection);
    this.submissions.push({ truckId, userId, body });
    return inspection;
  }

  reset(): void {
    this.trucks = defaultTrucks();
    this.inspections = defaultInspections();
    this.submissions.length = 0;
    this.idempotent.reset();
    this.statsOverride = null;
    this.nextId = 7100;
  }
}

/** Only depot staff: anyone who is neither a driver nor a sub-distributor. */
function isStaff(request: FakeRequest): boolean {
  const user = request.session?.account.user;
  if (!user) return false;
  // Gathers the main role and the list of roles in lower case, so `Driver` is caught in either
  // place; a missing role becomes an empty string, which excludes nobody.
  const roles = [user.role, ...(user.roles ?? [])].map((r) => String(r ?? '').toLowerCase());
  const outside = roles.some((r) => r === 'driver' || r === 'sub_distributor');
  // A linked sub-distributor rules the account out whatever its roles say. Only null and undefined
  // mean "no link", so an id of 0 would count as one.
  return !outside && (user.sub_distributor_id === null || user.sub_distributor_id === undefined);
}

/**
 * Collects the errors of all fields instead of stopping at the first, so one 422 names each bad
 * field. An empty result means the body can be decided.
 */
function submissionErrors(body: Rec): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (body.status !== 'approved' && body.status !== 'rejected') {
    errors.status = [STAFF_MESSAGES.status];
  }
  // A reason made only of spaces counts as missing. An approval needs none.
  if (
    body.status === 'rejected' &&
    (typeof body.rejection_reason !== 'string' || body.rejection_reason.trim() === '')
  ) {
    errors.rejection_reason = [STAFF_MESSAGES.reason];
  }
  const checklist = body.checklist_safety;
  // Each value must be a real boolean: `"true"` or 1 is refused. The names of the points are not
  // checked, and an empty checklist passes.
  if (!isRec(checklist) || Object.values(checklist).some((v) => typeof v !== 'boolean')) {
    errors.checklist_safety = [STAFF_MESSAGES.checklist];
  }
  const items = body.loading_items;
  // `Number.isFinite` also refuses NaN and Infinity. The gap is only checked to be a number, not
  // compared with the two quantities.
  const lineOk = (line: unknown) =>
    isRec(line) &&
    typeof line.product_name === 'string' &&
    ['quantity_planned', 'quantity_actual', 'gap'].every(
      (key) => typeof line[key] === 'number' && Number.isFinite(line[key]),
    );
  if (!Array.isArray(items) || !items.every(lineOk)) errors.loading_items = [STAFF_MESSAGES.items];
  return errors;
}

export function registerStaffRoutes(router: Router, state: FakeState): void {
  const staff = () => state.staff;
  // One answer object shared by all the routes below; `send` copies headers from it and does not
  // change it.
  const refused = answer.error(403, STAFF_MESSAGES.staffOnly);

  router.route('GET', '/staff/inspections/stats', (request) =>
    isStaff(request) ? answer.ok(staff().stats()) : refused,
  );

  router.route('GET', '/staff/inspections/pending-trucks', (request) => {
    if (!isStaff(request)) return refused;
    // With `||`, an empty `?status=` is treated like a missing one and lists the waiting trucks.
    const status = request.query.get('status') || 'pending';
    if (!LIST_STATUSES.includes(status)) {
      return answer.error(422, STAFF_MESSAGES.invalid, { status: [STAFF_MESSAGES.listStatus] });
    }
    return answer.ok(staff().list(status));
  });

  router.route('GET', '/staff/inspections/:id', (request) => {
    if (!isStaff(request)) return refused;
    const found = staff().detail(request.params.id);
    return found ? answer.ok(found) : answer.error(404, STAFF_MESSAGES.notFound);
  });

  router.route('POST', '/staff/inspections/:id/submit', (request) => {
    if (!isStaff(request)) return refused;
    const userId = String(request.session?.account.user.id ?? '');
    // Checking and deciding both happen inside the callback, so a repeated key can be answered
    // before `decide` runs. Otherwise a retry would find its truck gone from the queue and get
    // 409. The scope holds the user id, which keeps the keys of two inspectors apart.
    return staff().idempotent.answer(`inspection:${userId}`, request, () => {
      // A body that is not an object becomes an empty one, which then fails on status, checklist
      // and lines. The key is taken out so that it does not end up in `submissions`.
      const { idempotency_key: _key, ...body } = isRec(request.body) ? request.body : {};
      const errors = submissionErrors(body);
      // Must come before `decide`, so that a refused submission leaves the truck waiting.
      if (Object.keys(errors).length > 0) return answer.error(422, STAFF_MESSAGES.invalid, errors);
      const outcome = staff().decide(request.params.id, body, request.session?.account.user.id);
      if (outcome === 'not-waiting') return answer.error(404, STAFF_MESSAGES.truckNotWaiting);
      if (outcome === 'decided') return answer.error(409, STAFF_MESSAGES.alreadyDecided);
      return answer.ok({ success: true, message: STAFF_MESSAGES.submitted, data: outcome });
    });
  });
}

/** The token a gate pass's PDF link ends with: its `qr_token`, else its reference, else its id. */
function pdfToken(inspection: FakeInspection): string {
  // Uses `||`, so an empty `qr_token` also falls through to the reference.
  return inspection.qr_token || inspection.reference || String(inspection.id);
}

/** Text for a PDF string: ASCII only, with its delimiters escaped. */
function pdfText(text: string): string {
  // NFD splits an accented letter into the letter and its mark, and the next step drops the mark:
  // `Dépôt` becomes `Depot` instead of losing its vowels. Parentheses and backslashes are escaped
  // because an unescaped one could end or alter the PDF string.
  return text
    .normalize('NFD')
    .replace(/[^\x20-\x7e]/g, '')
    .replace(/([\\()])/g, '\\$1');
}

/** A one-page PDF naming the pass, small and valid enough for a viewer to open. */
export function gatePassPdf(inspection: FakeInspection): Buffer {
  const lines = [
    `GATE PASS ${inspection.reference}`,
    `Camion ${inspection.license_plate} - ${inspection.status.toUpperCase()}`,
    `Inspecte le ${inspection.inspected_at}`,
  ];
  // `Td` moves relative to the start of the previous line, so the three lines stand at heights
  // 780, 756 and 732.
  const content = [
    'BT /F1 14 Tf 50 780 Td',
    ...lines.map((line, i) => `${i === 0 ? '' : '0 -24 Td '}(${pdfText(line)}) Tj`),
    'ET',
  ].join('\n');
  // An object's number is its position in this array plus one, and references such as `4 0 R` rely
  // on it. Moving or inserting an entry means renumbering them and `/Root`.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Must be taken before the object is appended, since it is the byte position where the object
    // starts. The first is 9, the length of the header line with its newline.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  // Each entry of the table has to be exactly 20 bytes, hence the space before the newline. The
  // count is 6: five objects plus the reserved entry 0.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The same encoding as in the length counts above; another one could shift the offsets in the
  // table.
  return Buffer.from(body, 'latin1');
}

/** The PDF of the pass the link's token names, or null when none does. */
export function gatePassPdfFor(state: StaffState, token: string): Buffer | null {
  // Looks only at decided inspections, rejected ones included; a truck still waiting has no pass,
  // and `handle` turns the null into a 404.
  const inspection = state.inspections.find((i) => pdfToken(i) === token);
  return inspection ? gatePassPdf(inspection) : null;
}
