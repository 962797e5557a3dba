// A Map-backed key-value store that counts what the table store writes.
import type { KeyValueBackend } from '../src/database/tableKeys';

export class MemoryBackend implements KeyValueBackend {
  readonly values = new Map<string, string>();
  bytesWritten = 0;
  writes = 0;
  largestWrite = { key: '', bytes: 0 };

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItemChecked(key: string, value: string): Promise<boolean> {
    const bytes = Buffer.byteLength(value, 'utf8');
    this.bytesWritten += bytes;
    this.writes += 1;
    if (bytes > this.largestWrite.bytes) this.largestWrite = { key, bytes };
    this.values.set(key, value);
    return true;
  }

  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** A Map takes a batch at once, as Android's one SQLite transaction does. */
  async multiSetAtomic(entries: readonly (readonly [string, string])[]): Promise<boolean> {
    for (const [key, value] of entries) await this.setItemChecked(key, value);
    return true;
  }

  async multiRemoveAtomic(keys: readonly string[]): Promise<void> {
    keys.forEach((key) => this.values.delete(key));
  }

  /** What the store holds now, all keys together. */
  storedBytes(): number {
    let total = 0;
    for (const value of this.values.values()) total += Buffer.byteLength(value, 'utf8');
    return total;
  }

  resetCounters(): void {
    this.bytesWritten = 0;
    this.writes = 0;
    this.largestWrite = { key: '', bytes: 0 };
  }
}
