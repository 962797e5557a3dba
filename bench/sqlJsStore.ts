// The phone's table store for the bench: the SQLite storage over sql.js (the engine the tests
// use), counting the bytes of the rows written; the size is the database's pages.
import { performance } from 'node:perf_hooks';

import { SqliteTableStorage, type StoreDatabase } from '../src/store/sqliteStorage';
import { openDatabaseAsync } from '../test/fakes/expoSqlite';

type Params = (string | number | null)[];

let opened = 0;

export class SqlJsStore {
  readonly name = `bench-${(opened += 1)}.db`;
  bytesWritten = 0;
  /** Time spent inside sql.js's calls (the engine and its WebAssembly copies), in ms. */
  engineMs = 0;
  rowsWritten = 0;
  largestRow = 0;

  /** A storage over this store's database (each call: a new connection, as after a restart). */
  storage(): SqliteTableStorage {
    return new SqliteTableStorage(() => this.open(), null);
  }

  private async open(): Promise<StoreDatabase> {
    const db = (await openDatabaseAsync(this.name)) as unknown as StoreDatabase;
    const count = (source: string, params: Params) => {
      if (!source.startsWith('INSERT')) return;
      // A statement of many rows (a table written whole) counts each of its rows.
      const values = source.slice(source.indexOf(' VALUES ') + 1);
      const rows = Math.max(1, values.split('(?').length - 1);
      const perRow = params.length / rows;
      for (let row = 0; row < rows; row += 1) {
        let bytes = 0;
        for (const value of params.slice(row * perRow, (row + 1) * perRow)) {
          if (typeof value === 'string') bytes += Buffer.byteLength(value, 'utf8');
          else if (value !== null) bytes += 8;
        }
        this.bytesWritten += bytes;
        this.rowsWritten += 1;
        if (bytes > this.largestRow) this.largestRow = bytes;
      }
    };
    const timed = async <T>(call: () => Promise<T>): Promise<T> => {
      const start = performance.now();
      try {
        return await call();
      } finally {
        this.engineMs += performance.now() - start;
      }
    };
    return {
      execAsync: (source) => timed(() => db.execAsync(source)),
      getAllAsync: (source, params) => timed(() => db.getAllAsync(source, params)),
      runAsync: (source, params) => {
        count(source, params);
        return timed(() => db.runAsync(source, params));
      },
      prepareAsync: async (source) => {
        const statement = await timed(() => db.prepareAsync(source));
        return {
          executeAsync: (params) => {
            count(source, params);
            return timed(() => statement.executeAsync(params));
          },
          finalizeAsync: () => timed(() => statement.finalizeAsync()),
        };
      },
    };
  }

  async sizeInBytes(): Promise<number> {
    return this.storage().sizeInBytes();
  }

  resetCounters(): void {
    this.bytesWritten = 0;
    this.rowsWritten = 0;
    this.largestRow = 0;
  }
}
