import { act, renderHook, waitFor } from '@testing-library/react-native';

import { makeDelivery, resetDatabaseForTests } from '../../../test/factories';
import { SignedIn } from '../../../test/SignedIn';
import { FakeSyncServices, makeGate, PULL_BUSY } from '../../../test/fakes/syncServices';
import { databaseManager } from '../../store/DatabaseManager';
import { SYNC_META_KEYS, syncMetaRepository } from '../../sync/syncMetaRepository';
import { StorageService } from '../../platform/storage/StorageService';
import { STORAGE_KEYS } from '../../platform/storage/storageKeys';
import { formatLastSyncDate, lastSyncText, useSync } from './useSync';

// Texts built from local times, so the expectations hold in any time zone.
const NOW = new Date(2026, 2, 10, 12, 0);
const local = (month: number, day: number, hours: number, minutes: number): string =>
  new Date(2026, month - 1, day, hours, minutes).toISOString();

describe('formatLastSyncDate', () => {
  it.each([
    [local(3, 10, 8, 5), "Aujourd'hui à 08:05"],
    [local(3, 10, 0, 0), "Aujourd'hui à 00:00"],
    [local(3, 3, 17, 40), '03/03 à 17:40'],
    [local(3, 9, 23, 59), '09/03 à 23:59'],
    ['pas une date', 'pas une date'],
  ])('%s reads %s', (text, shown) => {
    expect(formatLastSyncDate(text, NOW)).toBe(shown);
  });
});

describe('lastSyncText', () => {
  const earlier = '2026-03-09T08:00:00Z';
  const later = '2026-03-10T08:00:00Z';
  it.each([
    ['neither', null, null, null],
    ['a pull only', null, later, later],
    ['a push only', earlier, null, earlier],
    ['a later push', later, earlier, later],
    ['a later pull (a push with nothing to send stores no time)', earlier, later, later],
    ['an unreadable push', 'hier', later, 'hier'],
  ])('with %s', (_case, pushedAt, pulledAt, shown) => {
    expect(lastSyncText(pushedAt, pulledAt)).toBe(shown);
  });
});

let sync: FakeSyncServices;

async function mount() {
  const hook = renderHook(
    () => useSync({ pushService: sync.pushService, pullService: sync.pullService }),
    { wrapper: SignedIn },
  );
  await waitFor(() => expect(hook.result.current).not.toBeNull());
  return hook;
}

beforeEach(async () => {
  await resetDatabaseForTests();
  await StorageService.setSecureItem(STORAGE_KEYS.AUTH_TOKEN, 'jeton-de-test');
  await StorageService.setObject(STORAGE_KEYS.USER_PROFILE, { id: '101', role: 'driver' });
  await StorageService.setObject(STORAGE_KEYS.ASSIGNED_TRUCK, { id: 12 });
  sync = new FakeSyncServices();
});

it('shows the stored last pull and the pending deliveries, and follows the store', async () => {
  await databaseManager.transaction((db) => {
    db.setSyncMeta(SYNC_META_KEYS.LAST_PULLED_AT, '2026-03-03T17:40:00Z');
    db.upsertDeliveries([makeDelivery({ id: 5, delivery_status: 'delivered', is_synced: false })]);
  });
  const { result } = await mount();
  await waitFor(() => expect(result.current.lastPulledAt).toBe('2026-03-03T17:40:00Z'));
  expect(result.current).toMatchObject({
    lastPushedAt: null,
    pendingPushCount: 1,
    lastSyncDate: formatLastSyncDate('2026-03-03T17:40:00Z'),
  });

  await act(async () => {
    await databaseManager.transaction((db) => {
      db.setSyncMeta(SYNC_META_KEYS.LAST_PUSHED_AT, '2026-03-04T09:00:00Z');
    });
  });
  await waitFor(() => expect(result.current.lastPushedAt).toBe('2026-03-04T09:00:00Z'));
  expect(result.current.lastSyncDate).toBe(formatLastSyncDate('2026-03-04T09:00:00Z'));
});

it('a pull passes the ids and options, and shows its counts and time', async () => {
  const { result } = await mount();
  let answer: unknown;
  await act(async () => {
    answer = await result.current.triggerPull({ forceFull: true });
  });
  expect(sync.calls).toEqual(['pull 101 12']);
  expect(answer).toMatchObject({ success: true });
  expect(result.current).toMatchObject({
    isSyncing: false,
    pullError: null,
    lastPulledAt: '2026-03-10T08:00:00.000Z',
    pulledCounts: { deliveries: 0 },
  });
});

it.each<[string, (s: FakeSyncServices) => void, string]>([
  [
    'a failure',
    (s) => s.pullFails('Impossible de joindre le serveur.'),
    'Impossible de joindre le serveur.',
  ],
  [
    'a failure without text',
    (s) => s.pullAnswers.push({ success: false }),
    'Échec de la synchronisation descendante.',
  ],
  ['a throw', (s) => s.pullAnswers.push(new Error('')), 'Erreur inattendue lors du pull sync.'],
  [
    'a pull already running',
    (s) => {
      s.pullGate = makeGate();
      void s.pullService.performPull();
    },
    PULL_BUSY,
  ],
])('a pull ending in %s sets pullError', async (_case, arrange, shown) => {
  const { result } = await mount();
  arrange(sync);
  let answer: unknown;
  await act(async () => {
    answer = await result.current.triggerPull();
  });
  expect(answer).toMatchObject({ success: false });
  expect(result.current).toMatchObject({ pullError: shown, isSyncing: false, pulledCounts: null });
});

it.each<[string, (s: FakeSyncServices) => void, string]>([
  ['a failure', (s) => s.pushFails('Erreur serveur (500)'), 'Erreur serveur (500)'],
  [
    'a failure without text',
    (s) => s.pushAnswers.push({ success: false }),
    'Échec de la synchronisation montante.',
  ],
  ['a throw', (s) => s.pushAnswers.push(new Error('')), 'Erreur inattendue lors du push sync.'],
])('a push ending in %s sets pushError', async (_case, arrange, shown) => {
  const { result } = await mount();
  arrange(sync);
  await act(async () => {
    await result.current.triggerPush();
  });
  expect(result.current).toMatchObject({ pushError: shown, isPushing: false, isSyncing: false });
});

it('a full sync pushes, then pulls even after a failed push', async () => {
  const { result } = await mount();
  sync.pushFails('Erreur serveur (500)');
  let answer: unknown;
  await act(async () => {
    answer = await result.current.triggerFullSync();
  });
  expect(sync.calls).toEqual(['push', 'pull 101 12']);
  expect(answer).toMatchObject({ push: { success: false }, pull: { success: true } });
});

it('a successful push shows the time it stored', async () => {
  const pushedAt = local(3, 10, 8, 5);
  // As the real push does: the server's time is stored before the answer comes back.
  const pushService = {
    performPush: async () => {
      await syncMetaRepository.setLastPushedAt(pushedAt);
      return { ...(await sync.pushService.performPush()), serverTimestamp: pushedAt };
    },
  };
  const { result } = renderHook(() => useSync({ pushService, pullService: sync.pullService }), {
    wrapper: SignedIn,
  });
  await waitFor(() => expect(result.current).not.toBeNull());
  await act(async () => {
    await result.current.triggerPush();
  });
  expect(result.current).toMatchObject({
    lastPushedAt: pushedAt,
    lastSyncDate: formatLastSyncDate(pushedAt),
    pushError: null,
    isPushing: false,
  });
});

it('shows the run while it lasts and changes nothing once the screen is gone', async () => {
  const error = jest.spyOn(console, 'error');
  const { result, unmount } = await mount();
  sync.pullGate = makeGate();
  let pending: Promise<unknown> = Promise.resolve();
  await act(async () => {
    pending = result.current.triggerPull();
  });
  expect(result.current.isSyncing).toBe(true);
  unmount();
  sync.pullGate.open();
  await expect(pending).resolves.toMatchObject({ success: true });
  expect(error).not.toHaveBeenCalled();
});
