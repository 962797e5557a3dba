// expo-sqlite for Jest: the calls the table store makes, over a real SQLite engine (sql.js,
// WebAssembly). A database lives, by name, for the whole test file, as a file on the phone
// would; `sqliteFake` stops it between statements as a killed process would (later statements
// are answered as done and reach nothing; the next open rolls back what was not committed),
// makes a statement fail as a full disk would, and keeps the SQLCipher key a file was made with.
import path from 'node:path';

type SqlValue = string | number | null | Uint8Array;
type SqlJsStatement = {
  bind(params: SqlValue[]): void;
  step(): boolean;
  getAsObject(): Record<string, SqlValue>;
  reset(): void;
  free(): void;
};
type SqlJsDatabase = {
  run(sql: string, params?: SqlValue[]): void;
  exec(sql: string): unknown;
  prepare(sql: string): SqlJsStatement;
  getRowsModified(): number;
};
type SqlJs = { Database: new () => SqlJsDatabase };

let engine: Promise<SqlJs> | null = null;

function sqlJs(): Promise<SqlJs> {
  if (!engine) {
    const init = require('sql.js') as (config: object) => Promise<SqlJs>;
    const dist = path.dirname(require.resolve('sql.js'));
    engine = init({ locateFile: (file: string) => path.join(dist, file) });
  }
  return engine;
}

type Disk = {
  db: SqlJsDatabase;
  /** The key the file was made with (null: a clear file); set by the first statement after a key. */
  key: string | null;
  keyed: boolean;
  inTransaction: boolean;
};

const disks = new Map<string, Disk>();
let statements = 0;
let limit = Number.POSITIVE_INFINITY;
let failing: ((sql: string) => boolean) | null = null;
/** Decides, per statement, whether it reaches the file (a shared kill switch); null: all do. */
let gate: (() => boolean) | null = null;

const KEY_PRAGMA = /^\s*PRAGMA\s+key\s*=\s*(.+?)\s*;?\s*$/i;

class FakeDatabase {
  private key: string | null = null;
  private open = true;

  constructor(
    readonly databaseName: string,
    private readonly disk: Disk,
  ) {}

  private check(sql: string): boolean {
    if (!this.open) throw new Error('Database is closed');
    const keyed = KEY_PRAGMA.exec(sql);
    if (keyed) {
      this.key = keyed[1];
      return false;
    }
    statements += 1;
    if (statements > limit) return false;
    if (gate && !gate()) return false;
    if (failing?.(sql)) {
      throw new Error('Error code 13: database or disk is full');
    }
    const disk = this.disk;
    if (!disk.keyed) {
      disk.key = this.key;
      disk.keyed = true;
    } else if (disk.key !== this.key) {
      throw new Error('Error code 26: file is not a database');
    }
    return true;
  }

  private track(sql: string): void {
    const head = sql.trim().toUpperCase();
    if (head.startsWith('BEGIN')) this.disk.inTransaction = true;
    else if (head.startsWith('COMMIT') || head.startsWith('ROLLBACK')) {
      this.disk.inTransaction = false;
    }
  }

  async execAsync(source: string): Promise<void> {
    if (!this.check(source)) return;
    this.disk.db.exec(source);
    this.track(source);
  }

  async runAsync(source: string, ...params: unknown[]) {
    const values = flat(params);
    if (!this.check(source)) return { changes: 0, lastInsertRowId: 0 };
    this.disk.db.run(source, values);
    this.track(source);
    return { changes: this.disk.db.getRowsModified(), lastInsertRowId: 0 };
  }

  /** A statement compiled once and run many times (the engine's own prepared statement). */
  async prepareAsync(source: string) {
    if (!this.open) throw new Error('Database is closed');
    // Compiled at its first run: a killed process never gets that far.
    let compiled: SqlJsStatement | null = null;
    return {
      executeAsync: async (...params: unknown[]) => {
        if (!this.check(source)) return;
        compiled ??= this.disk.db.prepare(source);
        compiled.bind(flat(params));
        try {
          while (compiled.step()) {
            // Rows are not read back from a prepared write.
          }
        } finally {
          compiled.reset();
        }
      },
      finalizeAsync: async () => {
        compiled?.free();
      },
    };
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    const values = flat(params);
    if (!this.check(source)) return [];
    const statement = this.disk.db.prepare(source);
    try {
      statement.bind(values);
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      return rows;
    } finally {
      statement.free();
    }
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    const rows = await this.getAllAsync<T>(source, ...params);
    return rows[0] ?? null;
  }

  async closeAsync(): Promise<void> {
    this.open = false;
  }
}

function flat(params: unknown[]): SqlValue[] {
  const list = params.length === 1 && Array.isArray(params[0]) ? params[0] : params;
  return (list as unknown[]).map((v) => (typeof v === 'boolean' ? Number(v) : (v as SqlValue)));
}

export async function openDatabaseAsync(databaseName: string): Promise<FakeDatabase> {
  const SQL = await sqlJs();
  let disk = disks.get(databaseName);
  if (!disk) {
    disk = { db: new SQL.Database(), key: null, keyed: false, inTransaction: false };
    disks.set(databaseName, disk);
  } else if (disk.inTransaction) {
    // What a killed process left uncommitted never reached the file.
    disk.db.exec('ROLLBACK');
    disk.inTransaction = false;
  }
  return new FakeDatabase(databaseName, disk);
}

export async function deleteDatabaseAsync(databaseName: string): Promise<void> {
  if (!disks.delete(databaseName)) throw new Error(`Database '${databaseName}' not found`);
}

export const sqliteFake = {
  /** Loads the engine, so opening a database later takes no real time (as a test expects). */
  ready(): Promise<unknown> {
    return sqlJs();
  },
  /** Statements run (or dropped) since the last reset. */
  get statements(): number {
    return statements;
  },
  /** From now on, lets `n` more statements through and drops the rest (a kill). */
  stopAfter(n: number): void {
    limit = statements + n;
  },
  /** Statements reach the file again (the restarted process). */
  restart(): void {
    limit = Number.POSITIVE_INFINITY;
  },
  /** Statements the predicate picks fail as on a full disk; null lifts it. */
  failWhen(predicate: ((sql: string) => boolean) | null): void {
    failing = predicate;
  },
  /** Lets a test's own counter stop statements along with other writes; null removes it. */
  setGate(decide: (() => boolean) | null): void {
    gate = decide;
  },
  /** The next statement matching `pattern` fails as on a full disk, once. */
  failOnce(pattern: RegExp): void {
    let failed = false;
    failing = (sql) => {
      if (failed || !pattern.test(sql)) return false;
      failed = true;
      return true;
    };
  },
  exists(databaseName: string): boolean {
    return disks.has(databaseName);
  },
  /** A direct query of a file, as a developer would read it (no key check). */
  query(databaseName: string, sql: string): Record<string, SqlValue>[] {
    const disk = disks.get(databaseName);
    if (!disk) return [];
    const statement = disk.db.prepare(sql);
    const rows: Record<string, SqlValue>[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    statement.free();
    return rows;
  },
  /** Every file gone, as on a fresh install. */
  reset(): void {
    disks.clear();
    statements = 0;
    limit = Number.POSITIVE_INFINITY;
    failing = null;
  },
};
