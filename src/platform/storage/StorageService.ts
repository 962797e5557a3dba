// The platform's persistent key-value store and secure credential store, with an in-memory mirror
// that keeps values readable for the session when a platform store is missing or fails.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../logger';
import { secureStore } from './secureStore';

const mirror = new Map<string, string>();
const secureMirror = new Map<string, string>();

function fromMirror(map: Map<string, string>, key: string): string | null {
  const value = map.get(key);
  return value !== undefined && value !== '' ? value : null;
}

export class StorageService {
  static async setItem(key: string, value: string): Promise<true> {
    try {
      await AsyncStorage.setItem(key, value);
    } catch {
      // The mirror keeps the value for this session.
    }
    mirror.set(key, value);
    return true;
  }

  /**
   * A write that tells the truth: false when the platform store refused the value (storage full,
   * value too large). The mirror follows only a write that landed, so nothing pretends to persist.
   */
  static async setItemChecked(key: string, value: string): Promise<boolean> {
    try {
      await AsyncStorage.setItem(key, value);
    } catch (error) {
      logger.error(`[StorageService] Écriture refusée pour "${key}":`, error);
      return false;
    }
    mirror.set(key, value);
    return true;
  }

  /**
   * Several writes in one platform call; false (and the mirror untouched) when it was refused.
   * Atomic only where `MULTI_WRITE_IS_ATOMIC` says so.
   */
  static async multiSetChecked(entries: readonly (readonly [string, string])[]): Promise<boolean> {
    try {
      await AsyncStorage.multiSet(entries.map(([key, value]) => [key, value]));
    } catch (error) {
      logger.error('[StorageService] Écriture groupée refusée:', error);
      return false;
    }
    entries.forEach(([key, value]) => mirror.set(key, value));
    return true;
  }

  static async getItem(key: string): Promise<string | null> {
    try {
      const value = await AsyncStorage.getItem(key);
      if (value !== null && value !== undefined) return value;
    } catch {
      // Fall back on the mirror.
    }
    return fromMirror(mirror, key);
  }

  static async setObject(key: string, value: unknown): Promise<boolean> {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      logger.error(`[StorageService] Erreur lors de l'enregistrement JSON de "${key}":`, error);
      return false;
    }
    if (text === undefined) {
      logger.error(
        `[StorageService] Erreur lors de l'enregistrement JSON de "${key}":`,
        new Error('valeur non sérialisable'),
      );
      return false;
    }
    return StorageService.setItem(key, text);
  }

  static async getObject<T = unknown>(key: string): Promise<T | null> {
    const text = await StorageService.getItem(key);
    if (text === null || text === '') return null;
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      logger.error(`[StorageService] Erreur lors du parsing JSON de "${key}":`, error);
      return null;
    }
  }

  /** Every key the platform store holds, with those only the mirror holds this session. */
  static async getAllKeys(): Promise<string[]> {
    const keys = new Set<string>(mirror.keys());
    try {
      for (const key of await AsyncStorage.getAllKeys()) keys.add(key);
    } catch {
      // The mirror's keys are what is known.
    }
    return [...keys];
  }

  static async removeItem(key: string): Promise<true> {
    try {
      await AsyncStorage.removeItem(key);
    } catch {
      // Removed from the mirror all the same.
    }
    mirror.delete(key);
    return true;
  }

  static async multiRemove(keys: string[]): Promise<true> {
    try {
      await AsyncStorage.multiRemove(keys);
    } catch {
      // Removed from the mirror all the same.
    }
    keys.forEach((key) => mirror.delete(key));
    return true;
  }

  static async clear(): Promise<true> {
    try {
      await AsyncStorage.clear();
    } catch {
      // The mirror is emptied all the same.
    }
    mirror.clear();
    return true;
  }

  static async setSecureItem(key: string, value: string): Promise<true> {
    try {
      await secureStore.setItem(key, value);
    } catch (error) {
      logger.warn(`[StorageService] Stockage sécurisé indisponible pour "${key}":`, error);
    }
    secureMirror.set(key, value);
    return true;
  }

  static async getSecureItem(key: string): Promise<string | null> {
    try {
      const value = await secureStore.getItem(key);
      if (value !== null && value !== undefined) return value;
    } catch {
      // Fall back on the mirror.
    }
    return fromMirror(secureMirror, key);
  }

  static async removeSecureItem(key: string): Promise<true> {
    try {
      await secureStore.removeItem(key);
    } catch {
      // Removed from the mirror all the same.
    }
    secureMirror.delete(key);
    return true;
  }

  /** Forgets the in-memory mirrors, as a restart of the process would. For tests. */
  static resetMirrorForTests(): void {
    mirror.clear();
    secureMirror.clear();
  }
}
