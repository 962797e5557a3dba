// The table store as the next start of the app finds it, and what a table holds on the phone:
// its key-value text (the browser), or its rows in the database (the phone).
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DatabaseManager } from '../src/store/DatabaseManager';
import type { TableName } from '../src/store/schema';
import { STORE_DATABASE_NAME } from '../src/store/storeDatabase';
import { type KeyValueBackend, tableStorageKey } from '../src/store/tableKeys';
import { sqliteFake } from './fakes/expoSqlite';

/** A fresh store loaded from what the platform (or `storage`) holds, as at the next start. */
export async function afterRestart(storage?: KeyValueBackend): Promise<DatabaseManager> {
  const fresh = new DatabaseManager(storage ? { storage } : {});
  await fresh.initialize();
  return fresh;
}

/** The text stored under a table's own key (its records, or its index when kept in parts). */
export async function storedText(table: TableName): Promise<string | null> {
  return AsyncStorage.getItem(tableStorageKey(table));
}

/** The database table of deliveries and lines, kept in columns; the others' JSON rows. */
const COLUMN_TABLES: Partial<Record<TableName, string>> = {
  deliveries: 'store_deliveries',
  delivery_items: 'store_delivery_items',
};

/**
 * A table's rows in the phone's database, in table order, as one JSON array text: the JSON
 * bodies, or for deliveries and lines each row's columns as a JSON object.
 */
export function storedRowsText(table: TableName): string {
  const columns = COLUMN_TABLES[table];
  if (columns) {
    const rows = sqliteFake.query(STORE_DATABASE_NAME, `SELECT * FROM ${columns} ORDER BY seq`);
    return JSON.stringify(rows);
  }
  const rows = sqliteFake.query(
    STORE_DATABASE_NAME,
    `SELECT body FROM store_records WHERE tbl = '${table}' ORDER BY seq`,
  );
  return `[${rows.map((row) => String(row.body)).join(',')}]`;
}

/** How many rows of a table the phone's database holds. */
export function storedRowCount(table: TableName): number {
  const columns = COLUMN_TABLES[table];
  const [row] = sqliteFake.query(
    STORE_DATABASE_NAME,
    columns
      ? `SELECT count(*) AS n FROM ${columns}`
      : `SELECT count(*) AS n FROM store_records WHERE tbl = '${table}'`,
  );
  return Number(row?.n ?? 0);
}
