// A driver's session stored on the phone, as a sign-in leaves it, for accessor tests that render
// under the `SignedIn` wrapper (no server involved).
import type { LoadingInspection } from '../src/store/schema';
import type { AssignedTruck, UserProfile } from '../src/platform/http/serverTypes';
import { StorageService } from '../src/platform/storage/StorageService';
import { STORAGE_KEYS } from '../src/platform/storage/storageKeys';
import { makeInspection } from './factories';

export const TEST_DRIVER: UserProfile = { id: 101, name: 'Koffi Yao', role: 'driver' };
export const TEST_TRUCK: AssignedTruck = { id: 12, license_plate: 'AB-1234-CI', truck_type: 'gas' };

export async function storeDriverSession(
  user: UserProfile = TEST_DRIVER,
  truck: AssignedTruck | null = TEST_TRUCK,
): Promise<void> {
  await StorageService.setSecureItem(STORAGE_KEYS.AUTH_TOKEN, 'jeton-de-test');
  await StorageService.setObject(STORAGE_KEYS.USER_PROFILE, user);
  if (truck) await StorageService.setObject(STORAGE_KEYS.ASSIGNED_TRUCK, truck);
}

/** Silences and records the log lines of one level. */
export function captureLog(level: 'error' | 'warn') {
  return jest.spyOn(console, level).mockImplementation(() => undefined);
}

/** The first texts of the recorded log calls. */
export function loggedLines(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((call: unknown[]) => String(call[0]));
}

/** A loading inspection of the test truck, opened at the depot at `createdAt` (now by default). */
export function truckInspection(
  overrides: Partial<LoadingInspection> = {},
  createdAt: Date = new Date(),
): LoadingInspection {
  return makeInspection({
    truck_id: Number(TEST_TRUCK.id),
    created_at: createdAt.toISOString(),
    ...overrides,
  });
}
