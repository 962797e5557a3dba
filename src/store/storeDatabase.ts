// The phone's store database, encrypted with SQLCipher (the `useSQLCipher` option of the
// expo-sqlite plugin). Its 256-bit key is drawn once, at random, and kept in the secure store,
// which backups do not carry: a file restored without its key, or left by another installation,
// cannot be read, so the app drops it and starts empty; the sign-in then pulls the tour again.
import * as SQLite from 'expo-sqlite';

import { logger } from '../platform/logger';
import { secureStore } from '../platform/storage/secureStore';
import type { StoreDatabase } from './sqliteStorage';
import { STORE_KEY_LOST_MESSAGE, announceStoreNotice } from './storeNotice';

export const STORE_DATABASE_NAME = 'orvaerp_store.db';

export const STORE_KEY_NAME = '@orvaerp:store_database_key';

const KEY_SHAPE = /^[0-9a-f]{64}$/;

async function randomKey(): Promise<string> {
  const bytes = new Uint8Array(32);
  const crypto = (globalThis as { crypto?: { getRandomValues?(b: Uint8Array): Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) {
    crypto.getRandomValues(bytes);
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  // SQLite draws from the system's random source.
  const memory = await SQLite.openDatabaseAsync(':memory:');
  try {
    const [row] = await memory.getAllAsync<{ key: string }>(
      'SELECT lower(hex(randomblob(32))) AS key',
      [],
    );
    return row.key;
  } finally {
    await memory.closeAsync();
  }
}

/** Removes the store's file; resolves whether there was one. */
async function removeFile(): Promise<boolean> {
  try {
    await SQLite.deleteDatabaseAsync(STORE_DATABASE_NAME);
    return true;
  } catch {
    return false;
  }
}

async function openWith(key: string): Promise<SQLite.SQLiteDatabase> {
  const db = await SQLite.openDatabaseAsync(STORE_DATABASE_NAME);
  await db.execAsync(`PRAGMA key = "x'${key}'"`);
  return db;
}

function announceLost(): void {
  logger.warn(`[DatabaseManager] ${STORE_KEY_LOST_MESSAGE}`);
  announceStoreNotice(STORE_KEY_LOST_MESSAGE);
}

/** Opens (or creates) the store's database with its key. */
export async function openStoreDatabase(): Promise<StoreDatabase> {
  // A secure store that fails to answer throws: nothing is dropped on a doubt.
  let key = await secureStore.getItem(STORE_KEY_NAME);
  if (key === null || !KEY_SHAPE.test(key)) {
    const dropped = await removeFile();
    key = await randomKey();
    await secureStore.setItem(STORE_KEY_NAME, key);
    if (dropped) announceLost();
  }
  let db = await openWith(key);
  try {
    await db.getAllAsync('SELECT count(*) AS n FROM sqlite_master', []);
  } catch (error) {
    // Made with another key: it will never read. Start a new file under the same key.
    logger.error('[DatabaseManager] Base locale illisible avec la clé du téléphone:', error);
    await db.closeAsync();
    await removeFile();
    announceLost();
    db = await openWith(key);
  }
  return db as unknown as StoreDatabase;
}
