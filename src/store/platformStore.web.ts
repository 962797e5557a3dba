// In the browser the tables stay in the key-value store (localStorage), saved by tableStorage.ts.
import type { StoreBackend } from './storeBackend';
import { platformBackend } from './tableKeys';
import { TableStorage } from './tableStorage';

export function platformStore(): StoreBackend {
  return new TableStorage(platformBackend);
}
