// The day-end cash settlement: the tour's figures (from the server, else computed from the local
// store so that the day-end screen always has some) and the submission of the driver's count,
// which is only ever sent online. Amounts are whole FCFA.
import { todayUtc } from '../../store/storeRecords';
import { deliveryRepository } from './deliveryRepository';
import type { EnrichedDelivery } from '../core/deliveryTypes';
import { apiClient } from '../../platform/http/apiClient';
import { ENDPOINTS } from '../../platform/http/endpoints';
import { logger } from '../../platform/logger';
import { errorMessageOf } from '../../platform/http/ApiError';
import { StorageService } from '../../platform/storage/StorageService';
import { newIdempotencyKey } from '../../platform/http/idempotency';
import { SETTLEMENT_SUBMISSION_KEY, STORAGE_KEYS } from '../../platform/storage/storageKeys';
import { totalOfDenominations } from '../core/denominations';
import { computeTourCash } from '../core/tourCash';
import type {
  AssignedTruck,
  ServerId,
  UserProfile,
  SettlementSubmission,
  SettlementSummary,
} from '../../platform/http/serverTypes';

export type {
  CreditSaleEntry,
  DenominationCounts,
  DigitalPaymentEntry,
  ExistingSettlement,
  SettlementSubmission,
  SettlementSummary,
} from '../../platform/http/serverTypes';

export type SettlementSummaryResult = {
  success: true;
  /** Absent only when the server reported success without a summary. */
  data?: SettlementSummary;
  /** The summary was computed on the phone. */
  isOffline: boolean;
};

export type SettlementSubmitResult =
  { success: true; message: string; data: unknown } | { success: false; error: string };

export const SUBMIT_SUCCESS_MESSAGE = 'Clôture de caisse soumise avec succès.';
export const SUBMIT_FAILED_MESSAGE = 'Erreur lors de la soumission de la clôture.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const filledText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** Today's UTC date ("2026-03-10") and the local tour reference ("TOUR-20260310"). */
function today(): { date: string; reference: string } {
  const date = todayUtc();
  return { date, reference: `TOUR-${date.replace(/-/g, '')}` };
}

export class DriverSettlementService {
  /** The counted cash: count × face value over the table's rows; other keys count nothing. */
  static calculateTotalFromDenominations(counts: Readonly<Record<string, unknown>>): number {
    return totalOfDenominations(counts);
  }

  /** The server's summary; when it cannot give one, the summary computed on the phone. */
  static async getSettlementSummary(tourId: ServerId = 'active'): Promise<SettlementSummaryResult> {
    try {
      const response = await apiClient.get<unknown>(ENDPOINTS.DRIVER.SETTLEMENT_SUMMARY(tourId));
      const body = response.data;
      if (isRecord(body) && body.success) {
        return { success: true, data: summaryFromServer(body.data), isOffline: false };
      }
    } catch (error) {
      logger.warn(
        '[DriverSettlementService] Serveur inaccessible, calcul local hors-ligne:',
        error,
      );
    }
    return {
      success: true,
      data: await DriverSettlementService.computeLocalSummary(),
      isOffline: true,
    };
  }

  /**
   * Sends the driver's count; nothing but its idempotency key is kept on the phone when it fails.
   * The same count sent again (a double tap, a resend after a lost answer) carries the same key,
   * so the server records one settlement and answers the resend as the first.
   */
  static async submitSettlement(
    tourId: ServerId = 'active',
    submission: SettlementSubmission,
  ): Promise<SettlementSubmitResult> {
    let body: unknown;
    try {
      const idempotencyKey = await settlementKeyFor([String(tourId), todayUtc(), submission]);
      const response = await apiClient.post<unknown>(ENDPOINTS.DRIVER.SUBMIT_SETTLEMENT(tourId), {
        ...submission,
        idempotency_key: idempotencyKey,
      });
      body = response.data;
    } catch (error) {
      return { success: false, error: errorMessageOf(error) ?? SUBMIT_FAILED_MESSAGE };
    }
    const answer = isRecord(body) ? body : {};
    // A refusal carried in a 200 answer is still a refusal: the count was not recorded.
    if (answer.success === false) {
      return { success: false, error: filledText(answer.message) ?? SUBMIT_FAILED_MESSAGE };
    }
    return {
      success: true,
      message: filledText(answer.message) ?? SUBMIT_SUCCESS_MESSAGE,
      data: answer.data,
    };
  }

  /**
   * The tour's figures from the local store: what the signed-in truck and driver delivered today,
   * each stop at the money it brought (the rule the back office applies too). `scope` defaults to
   * the stored session.
   */
  static async computeLocalSummary(scope?: LocalSummaryScope): Promise<SettlementSummary> {
    const { truckId, driverId } = scope ?? (await storedScope());
    // Every delivery a start holds: a stop of an earlier day delivered today brought today's
    // money, and is among them; the settled history of earlier days is not needed.
    const deliveries = await deliveryRepository.getEnrichedLoadedDeliveries();
    const { date, reference } = today();
    const cash = computeTourCash(
      deliveries,
      { truckId, driverId, day: date },
      (stop) => filledText((stop as EnrichedDelivery).sub_distributor?.name) ?? 'Sous-Distributeur',
    );
    return { tour_id: null, tour_reference: reference, date, ...cash };
  }
}

type StoredSubmissionKey = { fingerprint: string; key: string };

// The key being formed or last formed, so that two sends in the same instant share it.
let keyInHand: { fingerprint: string; key: Promise<string> } | null = null;

/** The key of this submission: the stored one when it was sent before, else a new one, stored. */
function settlementKeyFor(content: unknown): Promise<string> {
  const fingerprint = JSON.stringify(content);
  if (keyInHand?.fingerprint !== fingerprint) {
    const inHand = {
      fingerprint,
      key: formSettlementKey(fingerprint).catch((error: unknown) => {
        // Nothing left the phone: the next send forms its key anew.
        if (keyInHand === inHand) keyInHand = null;
        throw error;
      }),
    };
    keyInHand = inHand;
  }
  return keyInHand.key;
}

async function formSettlementKey(fingerprint: string): Promise<string> {
  const stored = await StorageService.getObject<StoredSubmissionKey>(SETTLEMENT_SUBMISSION_KEY);
  if (stored?.fingerprint === fingerprint && typeof stored.key === 'string') return stored.key;
  const key = newIdempotencyKey('stl');
  await StorageService.setObject(SETTLEMENT_SUBMISSION_KEY, { fingerprint, key });
  return key;
}

export type LocalSummaryScope = { truckId: ServerId | null; driverId: ServerId | null };

async function storedScope(): Promise<LocalSummaryScope> {
  const [user, truck] = await Promise.all([
    StorageService.getObject<UserProfile>(STORAGE_KEYS.USER_PROFILE),
    StorageService.getObject<AssignedTruck>(STORAGE_KEYS.ASSIGNED_TRUCK),
  ]);
  return { truckId: truck?.id ?? null, driverId: user?.id ?? null };
}

/** The server's summary as it comes; a `data` that is no record counts as none. */
function summaryFromServer(data: unknown): SettlementSummary | undefined {
  return isSettlementSummary(data) ? data : undefined;
}

function isSettlementSummary(value: unknown): value is SettlementSummary {
  return isRecord(value);
}
