// Helpers for the synchronisation tests: a driver's token on the phone, the driver's work recorded
// through the real repositories, and what each side holds afterwards.
import { databaseManager } from '../src/store/DatabaseManager';
import { deliveryRepository } from '../src/driver/data/deliveryRepository';
import type { Delivery } from '../src/store/schema';
import type { FakeAccountKey } from '../fake-backoffice/auth';
import { StorageService } from '../src/platform/storage/StorageService';
import { STORAGE_KEYS } from '../src/platform/storage/storageKeys';
import type { BackOfficeHandle } from './backOffice';

/** The fixture driver of the fake back office and its truck. */
export const DRIVER = { userId: 101, truckId: 12 } as const;

export const SIGNATURE = 'data:image/svg+xml;base64,PHN2Zy8+';

/** Puts a valid token of the account on the phone, as a sign-in would. */
export async function signIn(backOffice: BackOfficeHandle, key: FakeAccountKey = 'driver') {
  const token = backOffice.state.auth.issueToken(key);
  await StorageService.setSecureItem(STORAGE_KEYS.AUTH_TOKEN, token);
  return token;
}

export type Closing = { full?: number; empties?: number; paid?: number; method?: string };

/**
 * Closes a gas delivery through the repository: every stored line delivers `full` cylinders
 * (the ordered quantity when not given) and takes back `empties`; `paid` in `method` (cash).
 */
export async function closeDelivery(id: number, closing: Closing = {}) {
  const stored = await deliveryRepository.getEnrichedById(id);
  if (!stored) throw new Error(`delivery ${id} missing`);
  return deliveryRepository.finalizeDelivery({
    deliveryId: id,
    deliveryNumber: stored.delivery_number,
    signatureBase64: SIGNATURE,
    recipientName: 'Awa Koné',
    payment: {
      method: closing.method ?? 'cash',
      amount: closing.paid ?? 0,
      reference: null,
      notes: null,
    },
    gasItems: stored.items.map((item) => ({
      id: item.id,
      product_type_id: item.product_type_id,
      product_name: item.product_name ?? '',
      quantity_full_delivered: closing.full ?? item.quantity_ordered,
      quantity_empty_returned: closing.empties ?? 0,
      quantity_damaged_returned: 0,
      damage_reason: null,
      unit_price: item.unit_price,
    })),
  });
}

export function failDelivery(id: number, reason = 'client_absent') {
  return deliveryRepository.postponeOrFailDelivery({ deliveryId: id, status: 'failed', reason });
}

export function localDelivery(id: number): Delivery | undefined {
  return databaseManager.getDelivery(id);
}

/** The server's copy of one of the driver's deliveries. */
export function serverDelivery(backOffice: BackOfficeHandle, id: number) {
  return backOffice.state.sync.tourOf(DRIVER.userId).delivery(id);
}

/** How many times the server applied a push of that delivery. */
export function timesApplied(backOffice: BackOfficeHandle, id: number): number {
  return backOffice.state.sync.appliedMutations.filter((m) => m.delivery_id === id).length;
}

/** The mutation ids the phone sent for a delivery, push after push. */
export function sentMutationIds(backOffice: BackOfficeHandle, id: number): string[] {
  const ids: string[] = [];
  for (const request of backOffice.state.requestsTo('/sync/push', 'POST')) {
    const body = request.body;
    if (typeof body !== 'object' || body === null || !('mutations' in body)) continue;
    const { mutations } = body;
    if (!Array.isArray(mutations)) continue;
    for (const mutation of mutations) {
      if (mutation?.delivery_id === id) ids.push(String(mutation.client_mutation_id));
    }
  }
  return ids;
}

export const pendingIds = async (): Promise<number[]> =>
  (await deliveryRepository.getPendingPushDeliveries()).map((d) => d.id).sort((a, b) => a - b);

/** Every stop of the back office's tour of the test driver declared failed: the day may be counted. */
export function handleServerStops(backOffice: BackOfficeHandle) {
  const tour = backOffice.state.sync.tourOf(DRIVER.userId, DRIVER.truckId);
  for (const [id, delivery] of tour.deliveries) {
    tour.deliveries.set(id, { ...delivery, status: 'failed', delivery_status: 'failed' });
  }
}
