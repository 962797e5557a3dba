// Browsers have no secure credential store: the token lives in this tab's session storage
// (gone when the tab closes) or in memory, never in the persistent key-value store.
import { toSecureStoreKey } from './secureStoreKey';

const memory = new Map<string, string>();

function sessionStore(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

export const secureStore = {
  async setItem(key: string, value: string): Promise<void> {
    const k = toSecureStoreKey(key);
    memory.set(k, value);
    sessionStore()?.setItem(k, value);
  },
  async getItem(key: string): Promise<string | null> {
    const k = toSecureStoreKey(key);
    return sessionStore()?.getItem(k) ?? memory.get(k) ?? null;
  },
  async removeItem(key: string): Promise<void> {
    const k = toSecureStoreKey(key);
    memory.delete(k);
    sessionStore()?.removeItem(k);
  },
};
