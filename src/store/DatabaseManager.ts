// The local table store: ten tables held in memory (tableStore.ts, read and written through
// storeQueries.ts) and saved on the phone in SQLite (sqliteStorage.ts), in the browser in the
// key-value store (tableStorage.ts); each says how.
//
// Every change takes its turn in one queue, in order of arrival: transactions, single writes
// (`runExclusive`), clears and loads. So a rollback restores exactly what its work found, never
// another caller's write, and a clear is never undone by a load or a rollback. A change that
// touches several tables is saved all at once or not at all.
import { logger } from '../platform/logger';
import { ALL_TABLE_NAMES, type RecordKey } from './schema';
import { StoreQueries } from './storeQueries';
import { emptySlots } from './tableStore';
import { platformStore } from './platformStore';
import type { StoreBackend } from './storeBackend';
import { type KeyValueBackend, STORE_WRITE_FAILED_MESSAGE, StoreWriteError } from './tableKeys';
import { TableStorage } from './tableStorage';

export type DatabaseManagerOptions = {
  /** Saves the tables in this key-value store (as the browser does). */
  storage?: KeyValueBackend;
  /** Saves the tables there; the platform's own place by default. */
  backend?: StoreBackend;
};

export class DatabaseManager extends StoreQueries {
  private static instance: DatabaseManager | null = null;

  /** The one store of the process. */
  static getInstance(): DatabaseManager {
    if (!DatabaseManager.instance) DatabaseManager.instance = new DatabaseManager();
    return DatabaseManager.instance;
  }

  private readonly storage: StoreBackend;
  private initialized = false;
  private pendingLoad: Promise<void> | null = null;
  /** The end of the queue of changes. */
  private tail: Promise<void> = Promise.resolve();
  /** The end of the chain of saves: two saves never interleave their writes. */
  private saveTail: Promise<void> = Promise.resolve();

  constructor(options: DatabaseManagerOptions = {}) {
    super();
    this.storage =
      options.backend ?? (options.storage ? new TableStorage(options.storage) : platformStore());
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  // ---- Lifecycle ---------------------------------------------------------------------------

  /** Loads all tables the first time; every caller shares that one load. */
  initialize(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (!this.pendingLoad) {
      const load = this.enqueue(() => this.loadInTurn());
      this.pendingLoad = load;
      load.then(
        () => (this.pendingLoad = null),
        () => (this.pendingLoad = null),
      );
    }
    return this.pendingLoad;
  }

  ensureInitialized(): Promise<void> {
    return this.initialize();
  }

  /**
   * Reads in, in its turn, the settled history a start leaves in the database (the deliveries
   * finished and sent before today, with their lines), so the history's reads see it; listeners
   * then hear the two tables. Does nothing once read, or where every load reads everything.
   */
  loadHistory(): Promise<void> {
    return this.enqueue(async () => {
      await this.loadInTurn();
      const grown = (await this.storage.loadDeferred?.(this.slots, () => this.nextVersion())) ?? [];
      if (grown.length > 0) this.notifyListeners(grown);
    });
  }

  /** Reads the history in first when one of these deliveries is in it (before writing them). */
  async loadHistoryOf(ids: Iterable<RecordKey>): Promise<void> {
    await this.initialize();
    if (!this.storage.holdsDeferred) return;
    const absent = [...new Set(ids)].filter((id) => !this.records('deliveries').has(id));
    if (await this.storage.holdsDeferred(absent)) await this.loadHistory();
  }

  /**
   * Saves the tables whose content storage does not hold yet, all of them at once (see
   * tableStorage.ts). Rejects with a `StoreWriteError` when the platform refuses a write; the
   * tables not written stay due. Not queued: inside a change it saves the change's state,
   * outside it what memory holds; saves never overlap.
   */
  persistAllTables(): Promise<void> {
    const run = this.saveTail.then(() => this.saveDueTables());
    this.saveTail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /**
   * Runs `work` as one change: snapshot, work, save, then every listener hears all ten tables.
   * On failure (the work's error, or a refused write) the tables are put back, storage is
   * rewritten to match, no listener is called, and the promise rejects: with the work's own
   * error, or a `StoreWriteError` carrying `STORE_WRITE_FAILED_MESSAGE`.
   * The work must not call repository operations or `transaction`/`runExclusive` (it would wait
   * for itself); it reads and writes through the table operations of the store it receives.
   */
  transaction<T>(work: (db: DatabaseManager) => Promise<T> | T): Promise<T> {
    return this.enqueue(async () => {
      await this.loadInTurn();
      this.beginChange();
      let result: T;
      try {
        result = await work(this);
        await this.persistAllTables();
        this.endChange();
      } catch (error) {
        logger.error('[DatabaseManager] Transaction échouée, rollback en cours...', error);
        throw await this.rollback(error);
      }
      this.notifyListeners(ALL_TABLE_NAMES);
      return result;
    });
  }

  /**
   * Runs a single write in its turn and saves it, announcing nothing (repositories' writes).
   * When the write throws or its save is refused, what it changed is put back and the promise
   * rejects as `transaction` does. Same rule: no repository call inside `change`.
   */
  runExclusive<T>(change: (db: DatabaseManager) => Promise<T> | T): Promise<T> {
    return this.enqueue(async () => {
      await this.loadInTurn();
      this.beginChange();
      let result: T;
      try {
        result = await change(this);
        await this.persistAllTables();
        this.endChange();
      } catch (error) {
        if (error instanceof StoreWriteError) {
          logger.error('[DatabaseManager] Écriture échouée, rollback en cours...', error);
        }
        throw await this.rollback(error);
      }
      return result;
    });
  }

  /** The same as `runExclusive`. */
  write<T>(change: (db: DatabaseManager) => Promise<T> | T): Promise<T> {
    return this.runExclusive(change);
  }

  /**
   * Empties every table and removes its key, in its turn, then announces all ten tables.
   * The store counts as loaded afterwards, so a later first use does not read old keys back.
   */
  clearAll(): Promise<void> {
    return this.enqueue(() => this.clearInTurn());
  }

  /**
   * In one turn of the queue: asks `keep` about the store as it stands, and empties it (as
   * `clearAll`) only when `keep` answers false. Nothing can slip in between the question and the
   * clearing. Resolves with whether the store was emptied.
   */
  clearAllUnless(keep: (db: DatabaseManager) => boolean): Promise<boolean> {
    return this.enqueue(async () => {
      await this.loadInTurn();
      if (keep(this)) return false;
      await this.clearInTurn();
      return true;
    });
  }

  /** Forgets everything held in memory, as a restart would, once the changes under way end. */
  async resetForTests(): Promise<void> {
    await this.tail;
    await this.saveTail;
    this.slots = emptySlots(this.nextVersion());
    this.markAllChanged();
    this.storage.forget();
    this.initialized = false;
    this.pendingLoad = null;
    this.listeners = [];
  }

  // ---- Internals -----------------------------------------------------------------------------

  protected override noteRetention(cutoff: string): void {
    this.storage.noteRetention?.(cutoff);
  }

  /** Appends a change to the queue; it starts once every change asked for before it has ended. */
  private enqueue<T>(change: () => Promise<T>): Promise<T> {
    const run = this.tail.then(change);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** The first load, run inside the current turn. */
  private async loadInTurn(): Promise<void> {
    if (!this.initialized) await this.readAllTables();
  }

  private async readAllTables(): Promise<void> {
    this.slots = await this.storage.load(() => this.nextVersion());
    if (this.storage.keepsLoadedRows) this.markNoneChanged();
    else this.markAllChanged();
    this.initialized = true;
  }

  /** Puts back what the change found, rewrites storage to match, and gives the error to reject with. */
  private async rollback(error: unknown): Promise<unknown> {
    this.undoChange();
    try {
      await this.persistAllTables();
    } catch (rewriteError) {
      logger.error(
        '[DatabaseManager] Impossible de réécrire les tables restaurées sur le téléphone:',
        rewriteError,
      );
    }
    if (error instanceof StoreWriteError) {
      return new StoreWriteError(STORE_WRITE_FAILED_MESSAGE, error.table, error);
    }
    return error;
  }

  private async saveDueTables(): Promise<void> {
    if (!this.storage.hasDue(this.slots)) return;
    await this.storage.save(this.slots, {
      trim: (table, part, size) => this.trimPart(table, part, size),
      changedKeys: (table) => this.takeChangedKeys(table),
    });
  }

  /** Empties the ten tables and removes their keys all at once. */
  private async clearInTurn(): Promise<void> {
    for (const table of ALL_TABLE_NAMES) {
      this.slots[table] = { records: new Map(), version: this.nextVersion(), text: null };
    }
    this.markAllChanged();
    await this.storage.clear();
    this.initialized = true;
    this.notifyListeners(ALL_TABLE_NAMES);
  }
}

export const databaseManager = DatabaseManager.getInstance();
