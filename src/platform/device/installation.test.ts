import { secureStoreContents, secureStoreFake } from '../../../test/fakes/secureStore';
import { AuthService } from '../../session/AuthService';
import { forgetInstallationForTests, getInstallationId, reserveVersion } from './installation';
import { StorageService } from '../storage/StorageService';

afterEach(() => forgetInstallationForTests());

describe('the installation', () => {
  it('is made once and outlives a sign-out', async () => {
    const id = await getInstallationId();
    expect(id).toMatch(/^inst-[0-9a-z]+-[0-9a-z]{16}$/);
    const version = await reserveVersion();

    await AuthService.logout();
    StorageService.resetMirrorForTests();

    expect(await getInstallationId()).toBe(id);
    expect(await reserveVersion()).toBe(version + 1);
    // Beside the local store's database key, nothing of the session stays in the secure store.
    expect(
      [...secureStoreContents().keys()].filter((k) => k !== 'orvaerp.store_database_key'),
    ).toEqual(['orvaerp.installation']);
  });

  it('hands out a new version to each of several closings asked for at once', async () => {
    const versions = await Promise.all([1, 2, 3, 4, 5].map(() => reserveVersion()));
    expect([...versions].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5]);
  });

  it('starts a new installation when the stored one cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await secureStoreFake.setItemAsync('orvaerp.installation', '{"id":"","version":"x"}');
    const id = await getInstallationId();
    expect(id).toMatch(/^inst-/);
    expect(await reserveVersion()).toBe(1);
    expect(warn).toHaveBeenCalledWith(
      "[Installation] Identifiant d'installation illisible : une nouvelle installation commence.",
    );
  });

  it('runs as an installation of its own when the counter cannot be kept', async () => {
    const id = await getInstallationId();
    await reserveVersion();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    secureStoreFake.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));

    expect(await reserveVersion()).toBe(1);
    const own = await getInstallationId();
    expect(own).not.toBe(id);
    expect(await reserveVersion()).toBe(2);
    expect(error).toHaveBeenCalledWith(
      '[Installation] Compteur de versions non enregistré, nouvelle installation pour ce lancement:',
      expect.anything(),
    );
  });
});
