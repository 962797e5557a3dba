/*
 * Runs the location log repository on the shared store and a mocked AsyncStorage, from filling in
 * a bare position to taking sent logs out of the push's queue. Records go in through
 * recordLocation and come back through getUnsynced or a second DatabaseManager. The store is reset
 * before each test, so local ids start again at 1.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetDatabaseForTests } from '../../../test/factories';
import { DatabaseManager, databaseManager } from '../../store/DatabaseManager';
import { locationLogRepository, makeLocationUuid } from './locationLogRepository';

const NOW = '2026-03-10T08:00:00.000Z';

beforeEach(async () => {
  await resetDatabaseForTests();
  // Cleared after the reset, so that storage calls made by the reset cannot count in the "touches
  // nothing" test.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LocationLogRepository', () => {
  it('records a bare position with a fresh uuid, now, unsent, under the next id, and saves it', async () => {
    // nextTick and queueMicrotask stay real, so async code that relies on them still runs while
    // the clock stands still.
    jest.useFakeTimers({ now: new Date(NOW), doNotFake: ['nextTick', 'queueMicrotask'] });
    const listener = jest.fn();
    databaseManager.subscribe(listener);

    const first = await locationLogRepository.recordLocation({ latitude: 5.3, longitude: -4.0 });
    // recordLocation builds the row field by field, so the stray id 99 never reaches the store and
    // the log gets id 2; the null flag becomes 0.
    const second = await locationLogRepository.recordLocation({
      latitude: 5.4,
      longitude: -4.1,
      synced: null,
      ...{ id: 99 },
    });

    expect(first).toEqual({
      id: 1,
      uuid: expect.stringMatching(new RegExp(`^loc-${Date.parse(NOW)}-[0-9a-z]{0,5}$`)),
      delivery_id: null,
      truck_id: null,
      latitude: 5.3,
      longitude: -4.0,
      speed: null,
      heading: null,
      accuracy: null,
      battery_level: null,
      recorded_at: NOW,
      synced: 0,
      created_at: NOW,
    });
    expect([second.id, second.synced]).toEqual([2, 0]);
    expect(listener).not.toHaveBeenCalled();
    // A second manager has no rows in memory, so finding both logs proves they were written to
    // storage.
    const restarted = new DatabaseManager();
    await restarted.initialize();
    expect(restarted.getAllLocationLogs()).toEqual([first, second]);
  });

  it("keeps the position's own uuid, time and synced flag", async () => {
    const log = await locationLogRepository.recordLocation({
      latitude: 5.3,
      longitude: -4.0,
      uuid: 'loc-own',
      recorded_at: '2026-03-10T07:59:00Z',
      synced: 1,
      delivery_id: 4,
      speed: 12,
    });
    expect(log).toMatchObject({ uuid: 'loc-own', recorded_at: '2026-03-10T07:59:00Z', synced: 1 });
    expect(log).toMatchObject({ delivery_id: 4, speed: 12, truck_id: null });
  });

  // 0.5 is "0.i" in base 36, which leaves "i" after the first two characters are cut; 0 is just
  // "0", which leaves nothing. Hence the suffix may be shorter than five characters.
  it.each([
    [0.123456789, /^loc-1000-[0-9a-z]{5}$/],
    [0.5, /^loc-1000-i$/],
    [0, /^loc-1000-$/],
  ])('the uuid of the random fraction %p', (random, pattern) => {
    expect(makeLocationUuid(1000, random)).toMatch(pattern);
  });

  it.each([[undefined], [[]]])('marking %p touches nothing, not even the load', async (ids) => {
    await locationLogRepository.markAsSynced(ids);
    expect(databaseManager.isInitialized).toBe(false);
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  // Ids 1, 2 and 3 are recorded at 08:00, 07:00 and 06:00, so age order is the reverse of id
  // order. With 1 marked and the unknown 42 ignored, the oldest-first answer is 3, then 2.
  it('marks the logs it knows, skips the others, and the push sees only what is left', async () => {
    for (let i = 0; i < 3; i += 1) {
      await locationLogRepository.recordLocation({
        latitude: 5,
        longitude: -4,
        recorded_at: `2026-03-10T0${8 - i}:00:00Z`,
      });
    }
    await locationLogRepository.markAsSynced([1, 42]);

    expect((await locationLogRepository.getUnsynced()).map((l) => l.id)).toEqual([3, 2]);
  });
});
