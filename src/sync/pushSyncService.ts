// The push: every delivery finished, failed or postponed on the phone, every recorded position and
// every approved loading inspection not yet sent, in one request. Once the server has answered,
// what it recorded is marked as synchronised, version by version, and its time is kept.
//
// A delivery is sent under one mutation id per version of it ("mut-<id>-<ms of the first
// attempt>", stored with the delivery before the request leaves): sent again after a lost answer
// it carries the same id, so the server records it once. A delivery changed again while the push
// is in flight is a new version and stays pending; so does an inspection whose stored record no
// longer says what was sent.
//
// The answer's `results` holds one entry per record the server looked at:
//   { client_mutation_id: "mut-42-1773126000000", delivery_id: 42, status, message? }  a delivery
//   { location_log_uuid: "loc-1773126000000-ab12c", status, message? }                 a position
//   { loading_inspection_id: 7, status, message? }                                       an inspection
// `status` is "applied" (recorded now), "duplicate" (that mutation id was recorded before, with
// the same outcome) or "rejected" (refused; `message` says why). A delivery entry is matched by
// its `client_mutation_id`, or by `delivery_id` when it carries none. A record named with any
// status but "applied" or "duplicate" stays pending and goes out again with the next push; a
// record that no entry names counts as recorded (an answer without `results` refuses nothing).
// An answer with `success: false`, or whose `results` is there but not a list, marks nothing.
// A refused delivery keeps the server's message (`push_refusal`) for its stop card until a later
// push of it is taken.
//
// Rule the server must follow for `local_version`: every mutation carries the phone's version of
// its delivery, taken by each closing, failure or postponement from one counter per installation
// of the app that no sign-out or clearing resets, and the body names that installation
// (`installation_id`). The server keeps, per installation and delivery, the highest version it
// has applied, and applies a mutation only when its version is higher; one with the same or a
// lower version answers "duplicate" and changes nothing. A push that timed out on the phone may
// reach the server after a newer one: it must not overwrite the newer work.
import { DatabaseManager, databaseManager } from '../store/DatabaseManager';
import { DeliveryRepository, deliveryRepository } from '../driver/data/deliveryRepository';
import { isAwaitingPush } from '../driver/core/deliveryStatus';
import { markDeliveriesSentIn } from '../driver/data/deliverySyncMarks';
import { InspectionRepository, inspectionRepository } from '../driver/data/inspectionRepository';
import { LocationLogRepository, locationLogRepository } from '../driver/data/locationLogRepository';
import type { Delivery, DeliveryItem, LoadingInspection } from '../store/schema';
import { SyncMetaRepository, syncMetaRepository } from './syncMetaRepository';
import { apiClient } from '../platform/http/apiClient';
import { ENDPOINTS } from '../platform/http/endpoints';
import { getInstallationId } from '../platform/device/installation';
import { logger } from '../platform/logger';
import type { DeliveryMutation, TourClosingRecord } from '../platform/http/serverTypes';
import { getSessionEpoch, isSameSession } from '../platform/sessionEpoch';
import { isRecord, numPresent, textGiven } from './wireValues';
import {
  buildDeliveryMutation,
  buildPushBody,
  deliveryRefusalMessage,
  isDeliveryRefused,
  makeMutationId,
  readRefusals,
  type Refusals,
} from './pushMapping';
import { errorMessageOf } from '../platform/http/ApiError';
import { runSyncExclusive, SESSION_CHANGED_MESSAGE } from './syncLock';

export const PUSH_BUSY_MESSAGE = 'Une synchronisation montante est déjà en cours.';
export const PUSH_NOTHING_PENDING_MESSAGE = 'Aucune donnée en attente de synchronisation.';
export const PUSH_DONE_MESSAGE = 'Synchronisation montante effectuée avec succès.';
export const PUSH_INVALID_ANSWER_MESSAGE =
  'Réponse invalide reçue du serveur lors de la synchronisation montante.';
export const PUSH_UNKNOWN_ERROR_MESSAGE = 'Erreur inconnue lors du Push Sync.';
export const PUSH_REFUSED_MESSAGE = 'Le serveur a refusé la synchronisation montante.';
export const TOUR_CLOSING_DONE_MESSAGE = 'Clôture de tournée enregistrée avec succès.';
export const TOUR_CLOSING_ERROR_MESSAGE =
  'Erreur lors de la transmission de la clôture de tournée.';

const LOG_LINE = '[PushSyncService] Erreur lors du push de synchronisation:';

export type PushResult = {
  success: boolean;
  message?: string;
  processedCount?: number;
  processedLocationLogsCount?: number;
  syncedDeliveryIds?: number[];
  syncedLocationLogIds?: number[];
  /** The time stored as `last_pushed_at` (the server's, else the push's); absent when nothing was sent. */
  serverTimestamp?: string;
  /** The answer's `results`, unchanged. */
  results?: unknown;
  error?: string;
};

export type TourClosingResult =
  { success: true; message: string; data: unknown } | { success: false; error: string };

/** One delivery as this push sends it: the version read, and the id it goes out under. */
type SentDelivery = { delivery: Delivery; items: DeliveryItem[]; mutationId: string };

const versionOf = (delivery: Delivery): number =>
  typeof delivery.local_version === 'number' ? delivery.local_version : 0;

function isPending(delivery: Delivery | undefined): delivery is Delivery {
  return isAwaitingPush(delivery);
}

/** What the push sent of an inspection, to tell whether the stored record still says it. */
function sentFieldsOf(inspection: LoadingInspection): string {
  const { status, driver_signature, checklist_safety, driver_notes, inspected_at, updated_at } =
    inspection;
  return JSON.stringify([
    status,
    driver_signature,
    checklist_safety,
    driver_notes,
    inspected_at,
    updated_at,
  ]);
}

/** What the server recorded of one push, as the push saves it. */
export type PushOutcome = {
  deliveryIds: readonly number[];
  /** The version of each delivery that was sent: a newer one stays pending. */
  versions: Map<number, number>;
  locationLogIds: readonly number[];
  inspections: readonly LoadingInspection[];
  serverTimestamp?: string;
};

/**
 * Keeps the server's words on each refused delivery, for its stop card, and forgets them once a
 * push of it is taken; a delivery changed since it was sent is left to its next push.
 */
function notePushRefusalsIn(
  db: DatabaseManager,
  sent: readonly SentDelivery[],
  refusals: Refusals,
): void {
  for (const { delivery, mutationId } of sent) {
    const stored = deliveryRepository.getIn(db, delivery.id);
    if (!stored) continue;
    const message = deliveryRefusalMessage(refusals, delivery.id, mutationId);
    if (message !== undefined) {
      if (versionOf(stored) !== versionOf(delivery) || stored.push_refusal === message) continue;
      deliveryRepository.notePushRefusalIn(db, delivery.id, message);
    } else if (typeof stored.push_refusal === 'string') {
      deliveryRepository.notePushRefusalIn(db, delivery.id, null);
    }
  }
}

/**
 * The push's save, made on the store inside one transaction: the marks, the server's time, then
 * the retention of synchronised history. Returns the ids of the deliveries marked.
 */
export function savePushOutcome(
  db: DatabaseManager,
  outcome: PushOutcome,
  now: Date = new Date(),
): number[] {
  const marked = markDeliveriesSentIn(db, outcome.deliveryIds, outcome.versions);
  locationLogRepository.markAsSyncedIn(db, outcome.locationLogIds);
  for (const inspection of outcome.inspections) markInspectionSentIn(db, inspection);
  // Dates "Dernière synchro" only; pull cursors never read it.
  if (outcome.serverTimestamp !== undefined) {
    syncMetaRepository.setLastPushedAtIn(db, outcome.serverTimestamp);
  }
  deliveryRepository.pruneSynchronisedHistoryIn(db, now);
  return marked;
}

/** Marks an inspection only while the stored record still says what was sent. */
function markInspectionSentIn(db: DatabaseManager, sent: LoadingInspection): void {
  const stored = inspectionRepository.getIn(db, sent.id);
  if (!stored || stored.is_synced === true || sentFieldsOf(stored) !== sentFieldsOf(sent)) return;
  inspectionRepository.markSyncedIn(db, sent.id);
}

class SessionChangedError extends Error {
  constructor() {
    super(SESSION_CHANGED_MESSAGE);
  }
}

export class PushSyncService {
  private static instance: PushSyncService | null = null;

  static getInstance(): PushSyncService {
    if (!PushSyncService.instance) PushSyncService.instance = new PushSyncService();
    return PushSyncService.instance;
  }

  readonly db: DatabaseManager;
  readonly deliveryRepo: DeliveryRepository;
  readonly syncMetaRepo: SyncMetaRepository;
  readonly locationLogRepo: LocationLogRepository;
  readonly inspectionRepo: InspectionRepository;
  isPushing = false;

  constructor(
    db: DatabaseManager = databaseManager,
    deliveryRepo: DeliveryRepository = deliveryRepository,
    syncMetaRepo: SyncMetaRepository = syncMetaRepository,
    locationLogRepo: LocationLogRepository = locationLogRepository,
    inspectionRepo: InspectionRepository = inspectionRepository,
  ) {
    this.db = db;
    this.deliveryRepo = deliveryRepo;
    this.syncMetaRepo = syncMetaRepo;
    this.locationLogRepo = locationLogRepo;
    this.inspectionRepo = inspectionRepo;
  }

  /** One push; resolves with its result and never rejects. */
  async performPush(): Promise<PushResult> {
    if (this.isPushing) return { success: false, error: PUSH_BUSY_MESSAGE };
    this.isPushing = true;
    const epoch = getSessionEpoch();
    try {
      return await runSyncExclusive(() => this.push(epoch));
    } catch (error) {
      logger.error(LOG_LINE, error);
      return { success: false, error: errorMessageOf(error) ?? PUSH_UNKNOWN_ERROR_MESSAGE };
    } finally {
      this.isPushing = false;
    }
  }

  /** Deliveries, location logs and inspections waiting for the push. */
  async getPendingPushCount(): Promise<number> {
    await this.db.ensureInitialized();
    const [deliveries, logs, inspections] = await Promise.all([
      this.deliveryRepo.getPendingPushDeliveries(),
      this.locationLogRepo.getUnsynced(),
      this.inspectionRepo.getUnsynced(),
    ]);
    return deliveries.length + logs.length + inspections.length;
  }

  /** Pushes what waits, then hands the tour's closing to the server. */
  async submitTourClosing(closing: TourClosingRecord): Promise<TourClosingResult> {
    await this.performPush();
    try {
      const { data } = await apiClient.post<unknown>(ENDPOINTS.SYNC.TOUR_CLOSING, closing);
      const body = isRecord(data) ? data : {};
      return {
        success: true,
        message: textGiven(body.message) ?? TOUR_CLOSING_DONE_MESSAGE,
        data: body.closing,
      };
    } catch (error) {
      logger.error('[PushSyncService] Erreur lors de la clôture de tournée:', error);
      return { success: false, error: errorMessageOf(error) ?? TOUR_CLOSING_ERROR_MESSAGE };
    }
  }

  private async push(epoch: number): Promise<PushResult> {
    await this.db.ensureInitialized();
    const pendingDeliveries = await this.deliveryRepo.getPendingPushDeliveries();
    const pendingLogs = await this.locationLogRepo.getUnsynced();
    const pendingInspections = await this.inspectionRepo.getUnsynced();
    if (
      pendingDeliveries.length === 0 &&
      pendingLogs.length === 0 &&
      pendingInspections.length === 0
    ) {
      return {
        success: true,
        message: PUSH_NOTHING_PENDING_MESSAGE,
        processedCount: 0,
        processedLocationLogsCount: 0,
        syncedDeliveryIds: [],
        syncedLocationLogIds: [],
      };
    }

    const sent = await this.prepareDeliveries(pendingDeliveries);
    const now = new Date().toISOString();
    const mutations: DeliveryMutation[] = sent.map(({ delivery, items, mutationId }) =>
      buildDeliveryMutation({
        delivery,
        items,
        logs: pendingLogs.filter((log) => log.delivery_id === delivery.id),
        mutationId,
        now,
      }),
    );
    const body = buildPushBody(
      await getInstallationId(),
      mutations,
      pendingLogs,
      pendingInspections,
    );

    const { data } = await apiClient.post<unknown>(ENDPOINTS.SYNC.PUSH, body);
    if (!isSameSession(epoch)) throw new SessionChangedError();
    if (!isRecord(data)) throw new Error(PUSH_INVALID_ANSWER_MESSAGE);
    // An answer counts only for what it says: a refusal or an unreadable report marks nothing.
    if (data.success === false) throw new Error(textGiven(data.message) ?? PUSH_REFUSED_MESSAGE);
    if (data.results !== undefined && data.results !== null && !Array.isArray(data.results)) {
      throw new Error(PUSH_INVALID_ANSWER_MESSAGE);
    }

    const serverTimestamp = textGiven(data.server_timestamp);
    const refusals = readRefusals(data.results);

    const accepted = sent.filter(
      ({ delivery, mutationId }) => !isDeliveryRefused(refusals, delivery.id, mutationId),
    );
    const versions = new Map(accepted.map(({ delivery }) => [delivery.id, versionOf(delivery)]));
    const syncedLogs = pendingLogs.filter((log) => !refusals.locationLogUuids.has(log.uuid));
    const syncedLocationLogIds = syncedLogs.map((log) => log.id);
    const sentInspections = pendingInspections.filter((i) => !refusals.inspectionIds.has(i.id));

    // "Dernière synchro", never a cursor: the server's time, else this push's own.
    const pushedAt = serverTimestamp ?? now;
    // Every mark, the server's time and the retention are one save: a process stopped anywhere
    // in between leaves all of them or none, so nothing is sent twice nor half forgotten.
    const syncedDeliveryIds = await this.db.transaction((db) => {
      if (!isSameSession(epoch)) throw new SessionChangedError();
      const marked = savePushOutcome(db, {
        deliveryIds: accepted.map(({ delivery }) => delivery.id),
        versions,
        locationLogIds: syncedLocationLogIds,
        inspections: sentInspections,
        serverTimestamp: pushedAt,
      });
      notePushRefusalsIn(db, sent, refusals);
      return marked;
    });
    // The count of waiting records on the screens follows the inspections' marks too.
    if (sentInspections.length > 0) {
      this.inspectionRepo.announceChangesIn(this.db);
    }

    const result: PushResult = {
      success: true,
      message: textGiven(data.message) ?? PUSH_DONE_MESSAGE,
      processedCount: numPresent(data.processed_count) ?? mutations.length,
      processedLocationLogsCount:
        numPresent(data.processed_location_logs_count) ?? body.location_logs?.length ?? 0,
      syncedDeliveryIds,
      syncedLocationLogIds,
      results: data.results,
    };
    result.serverTimestamp = pushedAt;
    return result;
  }

  /**
   * The pending deliveries as they stand now, each with its lines and the mutation id of its
   * version; a new id is stored before the request leaves, so a resend carries it. A delivery
   * changed while its id was being stored waits for the next push.
   */
  private async prepareDeliveries(pending: readonly Delivery[]): Promise<SentDelivery[]> {
    const current = pending
      .map((d) => this.deliveryRepo.getIn(this.db, d.id))
      .filter(isPending)
      .map((delivery) => ({ delivery, items: this.deliveryRepo.getItemsIn(this.db, delivery.id) }));
    const sent: SentDelivery[] = [];
    for (const { delivery, items } of current) {
      const stored = delivery.client_mutation_id;
      if (typeof stored === 'string' && stored !== '') {
        sent.push({ delivery, items, mutationId: stored });
        continue;
      }
      const mutationId = makeMutationId(delivery.id, Date.now());
      if (await this.deliveryRepo.setMutationId(delivery.id, mutationId, versionOf(delivery))) {
        sent.push({ delivery, items, mutationId });
      }
    }
    return sent;
  }
}

export const pushSyncService = PushSyncService.getInstance();
