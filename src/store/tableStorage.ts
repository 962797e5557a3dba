// Where the ten tables live on the phone, one key-value store.
//
// Each table is stored under `@orvaerp_db_table_<name>` as a JSON array. The tables that grow with
// the days (deliveries, their lines, location logs) are stored in parts: a delivery by its
// planned day (its lines with it), a position by the hour it was recorded (`2026-03-10T07`). Their table key
// then holds the index of the parts ({"parts": [...], "gone": [...]}), each part under
// `@orvaerp_db_table_<name>:<part>`; an empty table is still "[]". So no value grows past a
// day's tour, and a closing rewrites the part of its day, not months of history. A table stored
// whole by an earlier version loads as it is and is rewritten in parts at the next save.
//
// A save writes only what storage does not hold yet: tables by version, parts by the records
// they hold. A save that touches several keys lands all at once or not at all, so a process
// killed in the middle never leaves a balance booked on a stop still open, or a cursor without
// the data it came with. Where the platform writes a batch in one transaction (Android) the save
// is one batch; elsewhere it is journalled: the new texts go under staged keys, then one commit
// record switches to them, then they are copied into place. A load that finds a commit record
// finishes the copy. Parts left out of the index are removed after the save that left them out;
// the index lists them as gone until then, so a restart removes them too.
import { logger } from '../platform/logger';
import { ALL_TABLE_NAMES, type RecordKey, type TableName } from './schema';
import { type AnyRecord, type TableSlot, keyOf, listText, nowIso } from './storeRecords';
import {
  type CommitRecord,
  type KeyValueBackend,
  LARGE_TABLE_WARNING_CHARS,
  MAX_TABLE_CHARS,
  NOT_WRITTEN,
  PARTED_TABLES,
  type PartIndex,
  type PartedTable,
  PART_NAME,
  SAVE_FAILED_MESSAGE,
  STAGED_KEY_PREFIX,
  STORE_COMMIT_KEY,
  StoreWriteError,
  type StoredName,
  UNREADABLE_TABLE_KEY_PREFIX,
  describe,
  isPartedTable,
  isStoredName,
  nameOf,
  partStorageKey,
  readCommitRecord,
  readPartIndex,
  stagedStorageKey,
  storedNameKey,
  tableStorageKey,
} from './tableKeys';
import { PartGroups } from './tableParts';
import type { ChangedKeysOf, SaveHooks, StoreBackend } from './storeBackend';

/** What storage holds of a table stored in parts, as far as this process knows. */
type PartMarks = {
  /** The text of the table key (index or list); null when unknown. */
  head: string | null;
  /** Per part, the records it holds; null when unknown (unreadable, or a write left in doubt). */
  parts: Map<string, readonly AnyRecord[] | null>;
  /** Parts the index lists as gone whose keys may still be there. */
  gone: string[];
};

function emptyMarks(): PartMarks {
  return { head: null, parts: new Map(), gone: [] };
}

function sameRecords(held: readonly AnyRecord[] | null | undefined, list: readonly AnyRecord[]) {
  if (!held || held.length !== list.length) return false;
  for (let i = 0; i < list.length; i += 1) if (held[i] !== list[i]) return false;
  return true;
}

type Entry = {
  name: StoredName;
  table: TableName;
  text: string;
  /** A part's records. */
  records?: AnyRecord[];
};

type TablePlan = {
  table: TableName;
  version: number;
  entries: Entry[];
  /** For a table in parts: the marks once the save has landed. */
  marks?: PartMarks;
};

function notWrittenMarks(): Record<TableName, number> {
  const marks = {} as Record<TableName, number>;
  for (const table of ALL_TABLE_NAMES) marks[table] = NOT_WRITTEN;
  return marks;
}

function freshPartMarks(): Record<PartedTable, PartMarks> {
  return { deliveries: emptyMarks(), delivery_items: emptyMarks(), location_logs: emptyMarks() };
}

/** Reads, saves and clears the ten tables of one key-value store. */
export class TableStorage implements StoreBackend {
  readonly keepsLoadedRows = false;
  /** Per table, the version whose content storage holds, or NOT_WRITTEN. */
  private written: Record<TableName, number> = notWrittenMarks();
  private partMarks: Record<PartedTable, PartMarks> = freshPartMarks();
  private readonly groups = new PartGroups();
  /**
   * A journalled save whose switch is written but whose copies the platform refused (storage
   * full): it stands, its staged texts are the tables' content, and the next save copies them
   * into place before anything else.
   */
  private pendingCommit: CommitRecord | null = null;
  /** The staged texts of the pending commit, read in place of their keys. */
  private overrides = new Map<StoredName, string>();

  constructor(private readonly storage: KeyValueBackend) {}

  /** Forgets what storage was known to hold, as a restart would. */
  forget(): void {
    this.written = notWrittenMarks();
    this.partMarks = freshPartMarks();
    this.groups.forget();
    this.pendingCommit = null;
    this.overrides = new Map();
  }

  /** A stored name's text: the pending commit's staged text, else what its key holds. */
  private async read(name: StoredName): Promise<string | null> {
    const staged = this.overrides.get(name);
    if (staged !== undefined) return staged;
    return (await this.storage.getItem(storedNameKey(name))) ?? null;
  }

  /** Whether some table's content is not stored yet. */
  hasDue(slots: Record<TableName, TableSlot>): boolean {
    return ALL_TABLE_NAMES.some((table) => this.written[table] !== slots[table].version);
  }

  // ---- Load ----------------------------------------------------------------------------------

  /** Finishes an interrupted save, then reads every table; `version` numbers each one read. */
  async load(version: () => number): Promise<Record<TableName, TableSlot>> {
    await this.recoverInterruptedSave();
    const slots = {} as Record<TableName, TableSlot>;
    for (const table of ALL_TABLE_NAMES) {
      const records = new Map<RecordKey, AnyRecord>();
      const clean = await this.readTable(table, records);
      const slotVersion = version();
      slots[table] = { records, version: slotVersion, text: null };
      this.written[table] = clean ? slotVersion : NOT_WRITTEN;
    }
    return slots;
  }

  /** Reads a table into `records`; resolves whether storage holds exactly that, in its layout. */
  private async readTable(table: TableName, records: Map<RecordKey, AnyRecord>): Promise<boolean> {
    const parted = isPartedTable(table);
    if (parted) this.partMarks[table] = emptyMarks();
    const text = await this.read(table);
    if (text === null || text === undefined) return false;
    let parsed: unknown;
    let index: PartIndex | null = null;
    try {
      parsed = JSON.parse(text);
      if (parted && !Array.isArray(parsed)) index = readPartIndex(parsed);
      if (!Array.isArray(parsed) && !index) {
        throw new Error("le contenu enregistré n'est pas une liste");
      }
    } catch (error) {
      logger.error(`[DatabaseManager] Erreur lors du chargement de la table ${table}:`, error);
      // The next save rewrites the key from memory: keep what was there first.
      await this.keepAside(table, text);
      // Its parts are still there under their own keys: read them, pending work and all.
      const found = parted ? await this.partsUnder(table) : null;
      if (!found) return false;
      await this.readParts(table as PartedTable, { parts: found, gone: [] }, records);
      this.partMarks[table as PartedTable].head = null;
      return false;
    }
    if (!index) {
      const list = await this.takeRecords(table, table, text, parsed as unknown[], records);
      if (!parted) return list !== null;
      this.partMarks[table].head = text;
      // A table stored whole by an earlier version goes into parts at the next save.
      return list !== null && records.size === 0;
    }
    this.partMarks[table as PartedTable].head = text;
    return this.readParts(table as PartedTable, index, records);
  }

  /** The parts stored under a table's key, where the store can list its keys. */
  private async partsUnder(table: PartedTable): Promise<string[] | null> {
    if (!this.storage.keysStartingWith) return null;
    const prefix = `${tableStorageKey(table)}:`;
    return (await this.storage.keysStartingWith(prefix))
      .map((key) => key.slice(prefix.length))
      .filter((part) => PART_NAME.test(part))
      .sort();
  }

  /** Reads the parts an index lists; resolves whether every one read cleanly. */
  private async readParts(
    table: PartedTable,
    index: PartIndex,
    records: Map<RecordKey, AnyRecord>,
  ): Promise<boolean> {
    const marks = this.partMarks[table];
    let clean = true;
    for (const part of index.parts) {
      const name = nameOf(table, part);
      const partText = await this.read(name);
      let list: AnyRecord[] | null = null;
      if (partText === null || partText === undefined) {
        logger.error(`[DatabaseManager] Partie absente de la table ${describe(name)}.`);
      } else {
        try {
          const partParsed: unknown = JSON.parse(partText);
          if (!Array.isArray(partParsed))
            throw new Error("le contenu enregistré n'est pas une liste");
          list = await this.takeRecords(table, name, partText, partParsed, records);
        } catch (error) {
          logger.error(
            `[DatabaseManager] Erreur lors du chargement de la table ${describe(name)}:`,
            error,
          );
          await this.keepAside(name, partText);
        }
      }
      marks.parts.set(part, list);
      if (list === null) clean = false;
    }
    const live = new Set(index.parts);
    const gone = index.gone.filter((part) => !live.has(part));
    for (const part of gone) await this.storage.removeItem(storedNameKey(nameOf(table, part)));
    return clean;
  }

  /**
   * Adds a stored list's records; gives them in order, or null when some had no key (those are
   * skipped, and the text kept aside).
   */
  private async takeRecords(
    table: TableName,
    name: StoredName,
    text: string,
    list: unknown[],
    records: Map<RecordKey, AnyRecord>,
  ): Promise<AnyRecord[] | null> {
    const taken: AnyRecord[] = [];
    let skipped = 0;
    for (const element of list) {
      const key = keyOf(table, element);
      // keyOf accepts plain objects only.
      if (key === undefined) {
        skipped += 1;
        continue;
      }
      // Stored data is taken as the app wrote it; readers treat missing fields as null.
      const record = Object.freeze(element) as AnyRecord;
      if (records.has(key)) skipped += 1; // the later of two equal keys stays, in place
      records.set(key, record);
      taken.push(record);
    }
    if (skipped === 0) return taken;
    if (taken.length < list.length) {
      logger.warn(
        `[DatabaseManager] ${list.length - taken.length} enregistrement(s) sans clé ignoré(s) dans la table ${describe(name)}.`,
      );
      await this.keepAside(name, text, 'warn');
    }
    return null;
  }

  /** Keeps an unreadable table's (or part's) text under its own key, before any save rewrites it. */
  private async keepAside(
    name: StoredName,
    text: string,
    level: 'error' | 'warn' = 'error',
  ): Promise<void> {
    const key = `${UNREADABLE_TABLE_KEY_PREFIX}${name}_${nowIso()}`;
    if (await this.storage.setItemChecked(key, text)) {
      logger[level](
        `[DatabaseManager] Contenu illisible de la table ${describe(name)} mis de côté sous "${key}".`,
      );
    } else {
      logger.error(
        `[DatabaseManager] Contenu illisible de la table ${describe(name)} : impossible de le mettre de côté.`,
      );
    }
  }

  /** Keeps an unreadable commit record under its own key. */
  private async keepAsideText(what: string, text: string): Promise<void> {
    const key = `${UNREADABLE_TABLE_KEY_PREFIX}${what}_${nowIso()}`;
    if (await this.storage.setItemChecked(key, text)) {
      logger.error(
        `[DatabaseManager] Enregistrement interrompu illisible mis de côté sous "${key}".`,
      );
    }
  }

  /**
   * Finishes a journalled save or clear that a stopped process left half done. Its commit
   * record is the switch: once written, the save stands. A record that cannot be read is kept
   * aside and the staged texts it stood for still apply; a staged text that is not a table's
   * shape is kept aside, never copied; a copy the platform refuses leaves the staged text to be
   * read in place of its key, and copied by the next save.
   */
  private async recoverInterruptedSave(): Promise<void> {
    this.overrides = new Map();
    this.pendingCommit = null;
    const text = await this.storage.getItem(STORE_COMMIT_KEY);
    if (text === null || text === undefined) {
      // A save stopped before its switch leaves staged texts that nothing will use.
      if (!this.storage.multiSetAtomic) await this.dropAllStaged();
      return;
    }
    let commit = readCommitRecord(text);
    if (!commit) {
      logger.error('[DatabaseManager] Enregistrement interrompu illisible:', text);
      await this.keepAsideText('commit', text);
      commit = { set: await this.stagedNames(), remove: [] };
    }
    const refused: StoredName[] = [];
    for (const name of commit.set) {
      const staged = await this.storage.getItem(stagedStorageKey(name));
      if (staged === null || staged === undefined) continue;
      if (!hasStoredShape(name, staged)) {
        logger.error(`[DatabaseManager] Copie préparée invalide de la table ${describe(name)}.`);
        await this.keepAside(name, staged);
        continue;
      }
      if (!(await this.storage.setItemChecked(storedNameKey(name), staged))) {
        this.overrides.set(name, staged);
        refused.push(name);
      }
    }
    for (const name of commit.remove) await this.storage.removeItem(storedNameKey(name));
    if (refused.length > 0) {
      this.pendingCommit = { set: refused, remove: [] };
      logger.error(
        `[DatabaseManager] Enregistrement interrompu : copie refusée (${refused.join(', ')}), reprise au prochain enregistrement.`,
      );
      return;
    }
    logger.warn(
      `[DatabaseManager] Enregistrement interrompu terminé au démarrage (${[...commit.set, ...commit.remove].join(', ')}).`,
    );
    await this.storage.removeItem(STORE_COMMIT_KEY);
    await this.dropAllStaged([...ALL_TABLE_NAMES, ...commit.set]);
  }

  /** Copies the pending commit's staged texts into place; rejects while the platform refuses. */
  private async finishPendingCommit(): Promise<void> {
    const commit = this.pendingCommit;
    if (!commit) return;
    for (const name of commit.set) {
      const staged = this.overrides.get(name);
      if (staged === undefined) continue;
      if (!(await this.storage.setItemChecked(storedNameKey(name), staged))) {
        throw new StoreWriteError(SAVE_FAILED_MESSAGE, name.split(':')[0] as TableName);
      }
      this.overrides.delete(name);
    }
    await this.storage.removeItem(STORE_COMMIT_KEY);
    await this.dropStaged(commit.set);
    this.pendingCommit = null;
  }

  /** The names of the staged texts there are (the tables' own where the store cannot list). */
  private async stagedNames(): Promise<StoredName[]> {
    if (!this.storage.keysStartingWith) return [...ALL_TABLE_NAMES];
    return (await this.storage.keysStartingWith(STAGED_KEY_PREFIX))
      .map((key) => key.slice(STAGED_KEY_PREFIX.length))
      .filter(isStoredName);
  }

  /** Removes every staged text: all of them where the store can list its keys. */
  private async dropAllStaged(names: readonly StoredName[] = ALL_TABLE_NAMES): Promise<void> {
    const all = new Set<StoredName>(names);
    for (const name of await this.stagedNames()) all.add(name);
    await this.dropStaged([...all]);
  }

  private async dropStaged(names: readonly StoredName[]): Promise<void> {
    for (const name of names) await this.storage.removeItem(stagedStorageKey(name));
  }

  // ---- Save ----------------------------------------------------------------------------------

  /**
   * Writes what storage does not hold yet, all at once. A part that would pass the limit is
   * handed to `trim` first. Rejects with a `StoreWriteError` when the platform refuses a write;
   * what was not written stays due.
   */
  async save(slots: Record<TableName, TableSlot>, { trim, changedKeys }: SaveHooks): Promise<void> {
    await this.finishPendingCommit();
    let plans = this.plan(slots, changedKeys);
    let trimmed = 0;
    for (const plan of plans) {
      for (const { table, text, records } of plan.entries) {
        if (records && text.length > MAX_TABLE_CHARS)
          trimmed += trim(table as PartedTable, records, text.length);
      }
    }
    if (trimmed > 0) plans = this.plan(slots, changedKeys);
    const entries = plans.flatMap((plan) => plan.entries);
    for (const { name, text } of entries) {
      if (text.length > MAX_TABLE_CHARS) {
        logger.warn(
          `[DatabaseManager] La table ${describe(name)} dépasse 1 Mo (${text.length} caractères) malgré l'allègement : elle ne contient plus que des données à envoyer ou en cours.`,
        );
      }
      if (text.length > LARGE_TABLE_WARNING_CHARS) {
        logger.warn(
          `[DatabaseManager] La table ${describe(name)} dépasse 2 Mo (${text.length} caractères) : le téléphone risque de ne plus pouvoir la relire.`,
        );
      }
    }
    if (entries.length === 1) {
      const [{ name, table, text }] = entries;
      if (!(await this.storage.setItemChecked(storedNameKey(name), text))) {
        throw new StoreWriteError(SAVE_FAILED_MESSAGE, table);
      }
    } else if (entries.length > 1) {
      if (this.storage.multiSetAtomic) {
        const ok = await this.storage.multiSetAtomic(
          entries.map(({ name, text }) => [storedNameKey(name), text] as const),
        );
        if (!ok) throw new StoreWriteError(SAVE_FAILED_MESSAGE, entries[0].table);
      } else {
        await this.journalledSave(entries);
      }
    }
    for (const plan of plans) {
      this.written[plan.table] = plan.version;
      if (plan.marks) {
        this.partMarks[plan.table as PartedTable] = plan.marks;
        this.groups.pending(plan.table as PartedTable).clear();
      }
    }
    await this.removeGoneParts();
  }

  /** What each table not stored yet needs written. */
  private plan(slots: Record<TableName, TableSlot>, changedKeys: ChangedKeysOf): TablePlan[] {
    const plans: TablePlan[] = [];
    let moved: Set<RecordKey> | 'all' = new Set();
    for (const table of ALL_TABLE_NAMES) {
      const slot = slots[table];
      // A line's part follows its delivery's day: a delivery moved moves its lines.
      const follows = table === 'delivery_items' && (moved === 'all' || moved.size > 0);
      if (this.written[table] === slot.version && !follows) continue;
      if (!isPartedTable(table)) {
        if (slot.text === null) slot.text = listText(slot.records.values(), slot.records.size);
        plans.push({
          table,
          version: slot.version,
          entries: [{ name: table, table, text: slot.text }],
        });
        continue;
      }
      let changed = changedKeys(table);
      if (table === 'delivery_items' && changed !== 'all') {
        if (moved === 'all') changed = 'all';
        else for (const id of moved) for (const key of this.groups.linesOf(id)) changed.add(key);
      }
      const touched = this.groups.regroup(
        table,
        slots,
        changed,
        this.partMarks[table].parts.keys(),
      );
      if (table === 'deliveries') moved = touched;
      const held = this.partMarks[table];
      const groups = this.groups.groups(table);
      const pending = this.groups.pending(table);
      for (const [part, list] of held.parts) if (list === null) pending.add(part);
      const entries: Entry[] = [];
      const parts = new Map(held.parts);
      for (const part of pending) {
        const group = groups.get(part);
        if (!group) {
          parts.delete(part);
          continue;
        }
        const list = Array.from(group.values());
        parts.set(part, list);
        if (!sameRecords(held.parts.get(part), list)) {
          entries.push({
            name: nameOf(table, part),
            table,
            text: listText(list, list.length),
            records: list,
          });
        }
      }
      const live = [...groups.keys()].sort();
      const gone = new Set(held.gone);
      for (const part of held.parts.keys()) if (!groups.has(part)) gone.add(part);
      for (const part of live) gone.delete(part);
      const goneList = [...gone].sort();
      const head =
        live.length === 0 && goneList.length === 0
          ? '[]'
          : JSON.stringify({ parts: live, gone: goneList });
      if (head !== held.head) entries.push({ name: table, table, text: head });
      plans.push({ table, version: slot.version, entries, marks: { head, parts, gone: goneList } });
    }
    return plans;
  }

  /** Removes the keys of parts the stored index no longer lists. */
  private async removeGoneParts(): Promise<void> {
    // An index still to be copied from its staged text would list them again.
    if (this.pendingCommit) return;
    for (const table of PARTED_TABLES) {
      const marks = this.partMarks[table];
      if (marks.gone.length === 0) continue;
      for (const part of marks.gone) await this.storage.removeItem(partStorageKey(table, part));
      marks.gone = [];
      // The index no longer needs to name them (an empty table is "[]" again).
      const live = [...marks.parts.keys()].sort();
      const head = live.length === 0 ? '[]' : JSON.stringify({ parts: live, gone: [] });
      const tidied = await this.storage.setItemChecked(tableStorageKey(table), head);
      marks.head = tidied ? head : null;
    }
  }

  /** Staged texts, then the commit record (the switch), then the copies, then the clean-up. */
  private async journalledSave(entries: readonly Entry[]): Promise<void> {
    const names = entries.map((e) => e.name);
    for (const { name, table, text } of entries) {
      if (!(await this.storage.setItemChecked(stagedStorageKey(name), text))) {
        await this.dropStaged(names);
        throw new StoreWriteError(SAVE_FAILED_MESSAGE, table);
      }
    }
    const commit: CommitRecord = { set: names, remove: [] };
    if (!(await this.storage.setItemChecked(STORE_COMMIT_KEY, JSON.stringify(commit)))) {
      await this.dropStaged(names);
      throw new StoreWriteError(SAVE_FAILED_MESSAGE, entries[0].table);
    }
    for (let i = 0; i < entries.length; i += 1) {
      const { name, text } = entries[i];
      if (!(await this.storage.setItemChecked(storedNameKey(name), text))) {
        // The switch is written: the save stands. What is not copied yet, the next save (or the
        // next start) copies from its staged text; a back-out here could leave half of it.
        const rest = entries.slice(i);
        this.pendingCommit = { set: rest.map((e) => e.name), remove: [] };
        for (const entry of rest) this.overrides.set(entry.name, entry.text);
        logger.error(
          `[DatabaseManager] Copie refusée après la validation (${describe(name)}) : reprise au prochain enregistrement.`,
        );
        return;
      }
    }
    await this.storage.removeItem(STORE_COMMIT_KEY);
    await this.dropStaged(names);
  }

  // ---- Clear ---------------------------------------------------------------------------------

  /** Removes every table's keys, parts included, all at once (journalled where needed). */
  async clear(): Promise<void> {
    const names: StoredName[] = [...ALL_TABLE_NAMES];
    for (const table of PARTED_TABLES) {
      const parts = new Set<string>([
        ...this.partMarks[table].parts.keys(),
        ...this.partMarks[table].gone,
      ]);
      // Before the first load, the stored index says which parts there are.
      const text = await this.storage.getItem(tableStorageKey(table));
      if (text !== null && text !== undefined) {
        try {
          const index = readPartIndex(JSON.parse(text));
          for (const part of [...(index?.parts ?? []), ...(index?.gone ?? [])]) parts.add(part);
        } catch {
          // An unreadable index names no part.
        }
      }
      for (const part of parts) names.push(nameOf(table, part));
    }
    const keys = names.map(storedNameKey);
    if (this.storage.multiRemoveAtomic) {
      await this.storage.multiRemoveAtomic(keys);
    } else {
      const commit: CommitRecord = { set: [], remove: names };
      const journalled = await this.storage.setItemChecked(
        STORE_COMMIT_KEY,
        JSON.stringify(commit),
      );
      // Without the record, the cursor goes first: a part-cleared store then pulls in full.
      const cursor = tableStorageKey('sync_meta');
      const order = journalled ? keys : [cursor, ...keys.filter((k) => k !== cursor)];
      for (const key of order) await this.storage.removeItem(key);
      if (journalled) await this.storage.removeItem(STORE_COMMIT_KEY);
    }
    this.forget();
  }
}

/** Whether a text has the shape its name holds: a list, or for a growing table an index. */
function hasStoredShape(name: StoredName, text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return true;
    const [table, part] = name.split(':') as [TableName, string | undefined];
    return part === undefined && isPartedTable(table) && readPartIndex(value) !== null;
  } catch {
    return false;
  }
}
