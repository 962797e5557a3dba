// Node cannot load the platform's native key-value, secure and SQLite stores. The bench hands the table
// store its own in-memory backend, so these stand-ins only let the modules load, and refuse use
// (but for a secure store kept in memory).
import Module from 'node:module';

const refuse = (name: string) => () => {
  throw new Error(`${name} is not available in the bench: inject a backend instead`);
};

function inMemorySecureStore() {
  const values = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void values.set(key, value),
    deleteItemAsync: async (key: string) => void values.delete(key),
  };
}

const stubs: Record<string, unknown> = {
  '@react-native-async-storage/async-storage': {
    __esModule: true,
    default: new Proxy({}, { get: (_t, prop) => refuse(`AsyncStorage.${String(prop)}`) }),
  },
  // The installation's version counter lives in the secure store: an in-memory one will do.
  'expo-secure-store': inMemorySecureStore(),
  // The bench opens its databases over sql.js (sqlJsStore.ts).
  'expo-sqlite': new Proxy({}, { get: (_t, prop) => refuse(`SQLite.${String(prop)}`) }),
};

type Loader = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Loader };
const load = loader._load;
loader._load = function loadWithStubs(request, parent, isMain) {
  if (request in stubs) return stubs[request];
  return load.call(this, request, parent, isMain);
};
