// The phone's secure credential store. expo-secure-store only takes keys of letters, digits,
// ".", "-" and "_", so the app's own key names are mapped here, in one place.
import * as SecureStore from 'expo-secure-store';

import { toSecureStoreKey } from './secureStoreKey';

export const secureStore = {
  async setItem(key: string, value: string): Promise<void> {
    await SecureStore.setItemAsync(toSecureStoreKey(key), value);
  },
  async getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(toSecureStoreKey(key));
  },
  async removeItem(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(toSecureStoreKey(key));
  },
};
