// A key-value store that can be stopped after a number of writes, as a phone whose process is
// killed: later writes are answered as done but reach nothing. A reload then reads back only
// what was written before the stop. Wraps the in-memory AsyncStorage of the Jest setup.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DatabaseManager } from '../src/store/DatabaseManager';
import { ALL_TABLE_NAMES } from '../src/store/schema';
import { StorageService } from '../src/platform/storage/StorageService';

type Primitive = (...args: unknown[]) => Promise<unknown>;

const platform = AsyncStorage as unknown as { multiSet: jest.Mock; multiRemove: jest.Mock };

export type KillableStorage = {
  /** Writes (set or removal, one per platform call) since the start of the test. */
  readonly writes: number;
  /** From now on, lets `n` more writes through and drops the rest. */
  stopAfter(n: number): void;
  /** Lets every write through again (the restarted process). */
  restart(): void;
};

/** Installs the stoppable store before each test of the file and takes it out after. */
export function setupKillableStorage(): KillableStorage {
  const realSet = platform.multiSet.getMockImplementation() as Primitive;
  const realRemove = platform.multiRemove.getMockImplementation() as Primitive;
  let writes = 0;
  let limit = Number.POSITIVE_INFINITY;
  const guarded =
    (real: Primitive): Primitive =>
    async (...args) => {
      writes += 1;
      if (writes > limit) return null;
      return real(...args);
    };

  beforeEach(() => {
    writes = 0;
    limit = Number.POSITIVE_INFINITY;
    platform.multiSet.mockImplementation(guarded(realSet));
    platform.multiRemove.mockImplementation(guarded(realRemove));
  });
  afterEach(() => {
    platform.multiSet.mockImplementation(realSet);
    platform.multiRemove.mockImplementation(realRemove);
  });

  return {
    get writes() {
      return writes;
    },
    stopAfter(n: number) {
      limit = writes + n;
    },
    restart() {
      limit = Number.POSITIVE_INFINITY;
    },
  };
}

/** The ten tables of a store, in order, as one comparable text. */
export function tablesText(db: DatabaseManager): string {
  const snapshot = db.createTablesSnapshot();
  return JSON.stringify(ALL_TABLE_NAMES.map((t) => [t, Array.from(snapshot[t].records.values())]));
}

/** What a restarted process loads: a new store over what storage holds, memory forgotten. */
export async function reloadedTables(): Promise<string> {
  StorageService.resetMirrorForTests();
  const restarted = new DatabaseManager();
  await restarted.initialize();
  return tablesText(restarted);
}
