/*
 * Exercises sign-in, sign-out and the reading of the stored session against a fake back office,
 * looking at three places afterwards: the requests sent, the key-value and secure stores, and the
 * local table store. The thread through the cases is ownership of the table store. A sign-in
 * records user and truck as owner, a sign-out empties the store unless unsent work remains, and
 * the next sign-in compares its answer with what the phone still holds. Tests seed deliveries
 * after signing in, since a sign-in as another account could clear them, and the database is reset
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { databaseManager } from '../store/DatabaseManager';
import { setupFakeBackOffice } from '../../test/backOffice';
import { makeDelivery, resetDatabaseForTests } from '../../test/factories';
import { FAKE_PASSWORD } from '../../fake-backoffice/auth';
import { ApiError } from '../platform/http/ApiError';
import { appConfig, DEFAULT_TIMEOUT_MS } from '../platform/config/appConfig';
import { AuthService, PendingWorkError } from './AuthService';
import { backgroundTrackingService } from '../driver/data/backgroundTrackingService';
import { StorageService } from '../platform/storage/StorageService';
import {
  DISTRIBUTOR_PROFILE_KEY,
  SETTLEMENT_SUBMISSION_KEY,
  STORAGE_KEYS,
  STORE_OWNER_KEY,
  TABLE_STORAGE_KEY_PREFIX,
} from '../platform/storage/storageKeys';
import { secureStoreContents } from '../../test/fakes/secureStore';

const backOffice = setupFakeBackOffice();

const DRIVER = { login: 'chauffeur@orva.ci', password: FAKE_PASSWORD };
const DRIVER2 = { login: 'chauffeur2@orva.ci', password: FAKE_PASSWORD };
/**
 * A recognisable text that the sign-out tests search for in what remains on the phone.
 */
const SIGNATURE = 'data:image/svg+xml;base64,PHN2ZyBkcml2ZXI9IjEwMSIvPg==';

async function seedDeliveries(...deliveries: Parameters<typeof makeDelivery>[0][]): Promise<void> {
  await databaseManager.transaction((db) => {
    db.upsertDeliveries(deliveries.map((d) => makeDelivery(d)));
  });
}

const deliveryIds = () => databaseManager.getAllDeliveries().map((d) => d.id);
const storedToken = () => StorageService.getSecureItem(STORAGE_KEYS.AUTH_TOKEN);
const storedOwner = () => StorageService.getObject(STORE_OWNER_KEY);
const logoutRequests = () => backOffice.state.requestsTo('/auth/logout');

beforeEach(async () => {
  await resetDatabaseForTests();
  await databaseManager.initialize();
});

describe('AuthService.login', () => {
  it('sends the trimmed phone as login, email and phone with the default device name', async () => {
    // The account's password gets the same outer spaces as the one typed, so the sign-in succeeds
    // only if the password is sent untrimmed.
    backOffice.state.auth.accounts.driver.password = ' pw ';

    const response = await AuthService.login({ phone: '  +2250701020304 ', password: ' pw ' });

    // Only phone was given, so it is the first identifier present and, trimmed, fills login; email
    // falls back to that identifier.
    expect(backOffice.state.requestsTo('/auth/login')[0].body).toEqual({
      login: '+2250701020304',
      email: '+2250701020304',
      phone: '+2250701020304',
      password: ' pw ',
      device_name: 'orva_driver_mobile',
    });
    expect(response.user.id).toBe(101);
  });

  it('stores the session: token in the secure store only, user, truck and the store owner', async () => {
    // Planted as a leftover of an earlier session. A driver's answer brings no sub-distributor, so
    // storing the session has to remove this record rather than leave it.
    await StorageService.setObject(DISTRIBUTOR_PROFILE_KEY, { id: 9 });

    const response = await AuthService.login(DRIVER);

    expect(await storedToken()).toBe(response.token);
    // Key-value storage is checked directly, since a copy of the token there would lie outside the
    // secure store.
    expect(await AsyncStorage.getItem(STORAGE_KEYS.AUTH_TOKEN)).toBeNull();
    expect(await StorageService.getObject(STORAGE_KEYS.USER_PROFILE)).toEqual(response.user);
    expect(await StorageService.getObject(STORAGE_KEYS.ASSIGNED_TRUCK)).toMatchObject({ id: 12 });
    expect(await StorageService.getObject(DISTRIBUTOR_PROFILE_KEY)).toBeNull();
    expect(await storedOwner()).toEqual({ user_id: 101, truck_id: 12 });
  });

  it('stores the sub-distributor record and removes a truck left by an earlier session', async () => {
    // The leftover truck 12 does not make this another account, because trucks are compared only
    // when the answer brings one. storeSession then removes the key, so the new user does not
    // inherit the truck.
    await StorageService.setObject(STORAGE_KEYS.ASSIGNED_TRUCK, { id: 12 });

    await AuthService.login({ email: 'revendeur@orva.ci', password: FAKE_PASSWORD });

    expect(await StorageService.getObject(STORAGE_KEYS.ASSIGNED_TRUCK)).toBeNull();
    expect(await StorageService.getObject(DISTRIBUTOR_PROFILE_KEY)).toMatchObject({ id: 31 });
  });

  it.each([
    ['a wrong password', { ...DRIVER, password: 'faux' }, 401, 'Identifiants incorrects.'],
    [
      'no identifier',
      { password: FAKE_PASSWORD },
      422,
      "L'identifiant (email ou téléphone) est obligatoire.",
    ],
  ])(
    'rejects %s with the ApiError and stores nothing',
    async (_case, credentials, status, message) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});

      // Turning the rejection into a value allows its class and its fields to be checked on the
      // same error.
      const error = await AuthService.login(credentials).catch((e: unknown) => e);

      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ statusCode: status, message });
      // A refused request throws before the ownership check and storeSession, so neither a token
      // nor an owner is written.
      expect(await storedToken()).toBeNull();
      expect(await storedOwner()).toBeNull();
    },
  );

  it('refuses an answer without token or user instead of signing in half-way', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The altered answer fails isLoginResponse, which wants a non-empty token and a user with an
    // id; the throw comes before anything is cleared or stored.
    backOffice.faults.malformed({ path: '/auth/login' });

    await expect(AuthService.login(DRIVER)).rejects.toMatchObject({
      message: 'Réponse de connexion invalide reçue du serveur ORVA ERP.',
    });
    expect(await storedToken()).toBeNull();
  });

  it('writes no password or token to the logs', async () => {
    const lines: string[] = [];
    // The three console levels are captured together, so a secret would be found whichever of them
    // the logger used.
    for (const level of ['log', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    const secret = 'MotDePasse-Secret-42';

    await AuthService.login({ ...DRIVER, password: secret }).catch(() => {});
    // 200 ms against an answer delayed by 1000 ms makes this sign-in time out, a second way of
    // failing whose error is logged too.
    appConfig.setTimeout(200);
    backOffice.faults.slow(1000, { path: '/auth/login' });
    await AuthService.login({ ...DRIVER, password: secret }).catch(() => {});
    // Put back before the real sign-in below and for the tests that follow, as the setting is
    // shared.
    appConfig.setTimeout(DEFAULT_TIMEOUT_MS);
    const { token } = await AuthService.login(DRIVER);
    backOffice.faults.status(500, { message: 'Erreur' }, { path: '/auth/logout' });
    await AuthService.logout();

    // Shows that the capture worked; with an empty list the two checks below would pass without
    // proving anything.
    expect(lines.join('\n')).toContain('[AuthService] Échec de la connexion:');
    expect(lines.join('\n')).not.toContain(secret);
    expect(lines.join('\n')).not.toContain(token);
  });
});

describe('AuthService.logout', () => {
  it('sends one logout with the token, resets tracking, clears the store and the session', async () => {
    const { token } = await AuthService.login(DRIVER);
    await seedDeliveries({ id: 1, delivery_status: 'delivered', is_synced: true });
    // Sign-out reaches the tracking service through runSessionEndResets, not by a direct call, so
    // the spy also checks that this link is in place.
    const reset = jest.spyOn(backgroundTrackingService, 'reset');

    await expect(AuthService.logout()).resolves.toBe(true);

    expect(logoutRequests()).toHaveLength(1);
    // Holds because signOut sends the request first and removes the token afterwards.
    expect(logoutRequests()[0].headers.authorization).toBe(`Bearer ${token}`);
    expect(reset).toHaveBeenCalled();
    expect(deliveryIds()).toEqual([]);
    expect(await storedToken()).toBeNull();
    expect(await StorageService.getObject(STORAGE_KEYS.USER_PROFILE)).toBeNull();
    // The owner goes here because the store was emptied; had unsent work been kept, the record
    // would have stayed to guard it.
    expect(await storedOwner()).toBeNull();
  });

  it('leaves no key of the session behind, the last settlement sent included', async () => {
    await AuthService.login(DRIVER);
    // The delivery must be synced: unsent work would keep the table store and its owner key, and
    // the empty key list expected below could not be reached.
    await seedDeliveries({ id: 1, delivery_status: 'delivered', is_synced: true });
    // What the day-end keeps before sending: the count and signature it sent, with its key.
    await StorageService.setObject(SETTLEMENT_SUBMISSION_KEY, {
      fingerprint: JSON.stringify({ driver_signature: SIGNATURE, actual_cash_counted: 10000 }),
      key: 'stl-1773126000000-abcdefgh',
    });

    await AuthService.logout();
    StorageService.resetMirrorForTests();

    // Asking for the full key list also catches a session key that nobody added to
    // SESSION_STORAGE_KEYS.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect([...secureStoreContents().keys()].filter((k) => k.includes('auth'))).toEqual([]);
  });

  it('after "Se déconnecter quand même" keeps the unsent work in the table store only', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AuthService.login(DRIVER);
    await seedDeliveries({ id: 5, delivery_status: 'failed', is_synced: false });
    // The submission holds a signature but is not counted as pending work, so it must go even
    // though delivery 5 stays.
    await StorageService.setObject(SETTLEMENT_SUBMISSION_KEY, { fingerprint: SIGNATURE, key: 'k' });

    await AuthService.logout();

    const left = await AsyncStorage.getAllKeys();
    const outsideTables = left.filter((key) => !key.startsWith(TABLE_STORAGE_KEY_PREFIX));
    // The owner record is the one key allowed outside the tables, as the next sign-in needs it to
    // tell whose work this is.
    expect(outsideTables).toEqual([STORE_OWNER_KEY]);
    // Looks at the values as well as the keys: multiGet gives key and value pairs, and none may
    // contain the signature.
    expect(await AsyncStorage.multiGet(left)).not.toContainEqual([
      expect.anything(),
      expect.stringContaining(SIGNATURE),
    ]);
  });

  // Without a token signOut skips just the request; the tracking reset, the clearing of the store
  // and the removal of keys still run.
  it('without a stored token sends nothing and still clears', async () => {
    await seedDeliveries({ id: 1 });

    await AuthService.logout();

    expect(logoutRequests()).toHaveLength(0);
    expect(deliveryIds()).toEqual([]);
  });

  it('completes when the logout request fails', async () => {
    await AuthService.login(DRIVER);
    // The request gets no answer. signOut swallows that failure in its inner catch, so the local
    // steps after it still run and the result is true.
    backOffice.faults.drop({ path: '/auth/logout' });

    await expect(AuthService.logout()).resolves.toBe(true);
    expect(await storedToken()).toBeNull();
  });

  it('keeps work not yet pushed, and the same driver finds it after signing in again', async () => {
    await AuthService.login(DRIVER);
    await seedDeliveries({ id: 5, delivery_status: 'failed', is_synced: false });
    jest.spyOn(console, 'warn').mockImplementation(() => {});

    await AuthService.logout();
    expect(await storedToken()).toBeNull();
    expect(deliveryIds()).toEqual([5]);

    // Another identifier than the first sign-in used: the account is recognised by the user id in
    // the answer, not by what was typed.
    await AuthService.login({ phone: '0701020304', password: FAKE_PASSWORD });
    expect(deliveryIds()).toEqual([5]);
  });

  it('shares one run between overlapping sign-outs', async () => {
    await AuthService.login(DRIVER);

    // The second call finds the first one's promise still set and returns it. The field is emptied
    // when the run ends, so a later sign-out starts afresh.
    await Promise.all([AuthService.logout(), AuthService.logout()]);

    expect(logoutRequests()).toHaveLength(1);
  });
});

describe('AuthService.login on a phone holding another account', () => {
  const PENDING = { id: 5, delivery_status: 'delivered', is_synced: false };

  // The two cases take the previous user from different places: the owner record once signed out,
  // the stored profile while still signed in. Both give user 101, which differs from the second
  // driver's 102.
  it.each([
    ['signed out', true],
    ['still signed in', false],
  ])(
    'with work pending (%s) rejects with PendingWorkError and changes nothing',
    async (_case, signOutFirst) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { token } = await AuthService.login(DRIVER);
      await seedDeliveries(PENDING);
      if (signOutFirst) await AuthService.logout();

      const error = await AuthService.login(DRIVER2).catch((e: unknown) => e);

      expect(error).toBeInstanceOf(PendingWorkError);
      expect(error).toMatchObject({
        summary: { deliveries: 1, total: 1 },
        message: expect.stringContaining("opérations non synchronisées d'un autre compte (1)"),
      });
      // The refusal is decided inside clearAllUnless and thrown before storeSession, so the
      // delivery, the owner and the token are as they were. After a sign-out there was no token
      // left, hence null in that case.
      expect(deliveryIds()).toEqual([5]);
      expect(await storedOwner()).toEqual({ user_id: 101, truck_id: 12 });
      expect(await storedToken()).toBe(signOutFirst ? null : token);
    },
  );

  it('clears the work and signs in when the user agreed to discard it', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AuthService.login(DRIVER);
    await seedDeliveries(PENDING);
    await AuthService.logout();
    // Spied on after the sign-out, which resets tracking itself, so the call counted below comes
    // from the sign-in that discards the work.
    const reset = jest.spyOn(backgroundTrackingService, 'reset');

    await AuthService.login(DRIVER2, { discardPendingWork: true });

    expect(reset).toHaveBeenCalled();
    expect(deliveryIds()).toEqual([]);
    // The new owner is written after the clearing, so the emptied store now belongs to user 102
    // with truck 14.
    expect(await storedOwner()).toEqual({ user_id: 102, truck_id: 14 });
  });

  it.each([
    ['another user', DRIVER2, []],
    ['the same user', DRIVER, [1]],
  ])('with nothing pending, signing in as %s clears accordingly', async (_c, who, left) => {
    // No sign-out in between, so the second sign-in compares with the stored user. 102 against 101
    // empties the store; 101 against 101, with the same truck, leaves delivery 1.
    await AuthService.login(DRIVER);
    await seedDeliveries({ id: 1, delivery_status: 'delivered', is_synced: true });

    await AuthService.login(who);

    expect(deliveryIds()).toEqual(left);
  });

  it('clears at a change of truck for the same driver', async () => {
    await AuthService.login(DRIVER);
    await seedDeliveries({ id: 1 });
    // The user stays 101 but truck 12 becomes 15, and a different truck is enough to treat the
    // store as another account's.
    backOffice.state.auth.accounts.driver.truck = { id: 15, license_plate: 'EF-9012-CI' };

    await AuthService.login(DRIVER);

    expect(deliveryIds()).toEqual([]);
    expect(await storedOwner()).toEqual({ user_id: 101, truck_id: 15 });
  });
});

describe('AuthService.getAuthenticatedUser', () => {
  it('reads the stored session without a request, and none without a user', async () => {
    const { token, user } = await AuthService.login(DRIVER);
    // Drops the sign-in from the list, so the final check covers the two session reads alone.
    backOffice.state.requests.length = 0;
    StorageService.resetMirrorForTests();

    expect(await AuthService.getAuthenticatedUser()).toEqual({
      token,
      user,
      truck: expect.objectContaining({ id: 12 }),
    });
    // The token is still stored at this point, so the null that follows comes from the missing
    // user.
    await StorageService.removeItem(STORAGE_KEYS.USER_PROFILE);
    expect(await AuthService.getAuthenticatedUser()).toBeNull();
    expect(backOffice.state.requests).toHaveLength(0);
  });
});
