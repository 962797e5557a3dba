/*
 * Exercises the storage service against the AsyncStorage and SecureStore modules, making single
 * writes fail to show when the in-memory mirror answers instead. Plain writes hide a platform
 * failure behind the mirror, while the checked write reports it. Each test starts from an emptied
 * key-value store and empty mirrors.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { StorageService } from './StorageService';
import { STORAGE_KEYS } from './storageKeys';

describe('StorageService', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // The mirrors are module-level and outlive a test: without this, the 'v' mirrored under 'k' by
    // one test would answer the later read that expects null.
    StorageService.resetMirrorForTests();
  });

  it('reads a stored token back from the secure store once the mirror is gone', async () => {
    await StorageService.setSecureItem(STORAGE_KEYS.AUTH_TOKEN, 'tok-123');
    // A failed secure write is swallowed and mirrored, so only a read with the mirror gone proves
    // that the token was stored.
    StorageService.resetMirrorForTests();

    expect(await StorageService.getSecureItem(STORAGE_KEYS.AUTH_TOKEN)).toBe('tok-123');
    expect(await SecureStore.getItemAsync('orvaerp.auth_token')).toBe('tok-123');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.AUTH_TOKEN)).toBeNull();
  });

  it('keeps a value written while the platform store fails for the rest of the session', async () => {
    // Only the next write is rejected; the read then finds nothing in AsyncStorage and falls back
    // on the mirror.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    expect(await StorageService.setItem('k', 'v')).toBe(true);
    expect(await StorageService.getItem('k')).toBe('v');
  });

  it('reports a refused write through the checked write', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    jest.spyOn(console, 'error').mockImplementation(() => {});

    expect(await StorageService.setItemChecked('k', 'v')).toBe(false);
    expect(await StorageService.getItem('k')).toBeNull();
  });

  // The last column tells whether an error is logged: null and '' return before parsing, '{oops'
  // makes JSON.parse throw.
  it.each([
    ['nothing', null, false],
    ['an empty text', '', false],
    ['malformed JSON', '{oops', true],
  ])('getObject of a key holding %s gives null', async (_label, stored, logs) => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    if (stored !== null) await AsyncStorage.setItem('obj', stored);

    expect(await StorageService.getObject('obj')).toBeNull();
    expect(spy.mock.calls.length > 0).toBe(logs);
    if (logs)
      expect(spy.mock.calls[0][0]).toMatch(
        /^\[StorageService\] Erreur lors du parsing JSON de "obj":/,
      );
  });

  // An empty text held by AsyncStorage comes back as '', but the mirror counts one as absent.
  it('reads an empty text kept only in the mirror as null', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('down'));
    await StorageService.setItem('empty', '');
    expect(await StorageService.getItem('empty')).toBeNull();
  });

  it('removes a key that does not exist', async () => {
    expect(await StorageService.removeItem('missing')).toBe(true);
  });
});
