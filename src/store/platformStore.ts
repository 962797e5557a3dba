// On the phone the tables live in the encrypted SQLite database; an earlier version's
// key-value tables move in at the first start.
import { SqliteTableStorage } from './sqliteStorage';
import type { StoreBackend } from './storeBackend';
import { openStoreDatabase } from './storeDatabase';
import { platformBackend } from './tableKeys';

export function platformStore(): StoreBackend {
  return new SqliteTableStorage(openStoreDatabase, platformBackend);
}
