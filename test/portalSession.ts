// A sub-distributor's token on the fake back office, stored as a sign-in leaves it, for tests of
// the portal's services and screens.
import type { FakeAccountKey } from '../fake-backoffice/auth';
import { StorageService } from '../src/services/StorageService';
import { STORAGE_KEYS } from '../src/services/storageKeys';
import type { BackOfficeHandle } from './backOffice';

/** Stores a valid token of the account (the sub-distributor by default) and returns it. */
export async function storePortalToken(
  backOffice: BackOfficeHandle,
  account: FakeAccountKey = 'subDistributor',
): Promise<string> {
  const token = backOffice.state.auth.issueToken(account);
  await StorageService.setSecureItem(STORAGE_KEYS.AUTH_TOKEN, token);
  return token;
}
