// A sub-distributor's token on the fake back office, stored as a sign-in leaves it, for tests of
// the portal's services and screens.
import type { FakeAccountKey } from '../fake-backoffice/auth';
import { StorageService } from '../src/platform/storage/StorageService';
import { STORAGE_KEYS } from '../src/platform/storage/storageKeys';
import { setupFakeBackOffice, type BackOfficeHandle } from './backOffice';

/** Stores a valid token of the account (the sub-distributor by default) and returns it. */
export async function storePortalToken(
  backOffice: BackOfficeHandle,
  account: FakeAccountKey = 'subDistributor',
): Promise<string> {
  const token = backOffice.state.auth.issueToken(account);
  await StorageService.setSecureItem(STORAGE_KEYS.AUTH_TOKEN, token);
  return token;
}

/**
 * The fake back office of a test file, as setupFakeBackOffice starts it, with the sub-distributor
 * signed in before each test.
 */
export function setupSignedInPortal(): BackOfficeHandle {
  const backOffice = setupFakeBackOffice();
  beforeEach(async () => {
    await storePortalToken(backOffice);
  });
  return backOffice;
}
