// The table store as the next start of the app finds it, and the text a table holds on the phone.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DatabaseManager } from '../src/database/DatabaseManager';
import type { TableName } from '../src/database/schema';
import { type KeyValueBackend, tableStorageKey } from '../src/database/tableKeys';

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
