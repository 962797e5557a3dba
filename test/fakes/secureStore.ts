// An in-memory stand-in for expo-secure-store that, like the platform, refuses invalid keys.
const VALID_KEY = /^[\w.-]+$/;
const values = new Map<string, string>();

function checkKey(key: string): void {
  // The type is tested first because a regular expression would turn undefined into the text
  // "undefined" and accept it. An empty key fails the pattern.
  if (typeof key !== 'string' || !VALID_KEY.test(key)) {
    throw new Error(`Invalid key provided to SecureStore: ${key}`);
  }
}

export const secureStoreFake = {
  setItemAsync: jest.fn(async (key: string, value: string) => {
    // Thrown inside an async function, the refusal reaches the caller as a rejected promise,
    // before anything is stored.
    checkKey(key);
    values.set(key, value);
  }),
  getItemAsync: jest.fn(async (key: string) => {
    checkKey(key);
    return values.has(key) ? values.get(key)! : null;
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    checkKey(key);
    values.delete(key);
  }),
  isAvailableAsync: jest.fn(async () => true),
};

export function secureStoreContents(): ReadonlyMap<string, string> {
  // This is the live map, not a copy: later writes and resets show through it.
  return values;
}

export function resetSecureStore(): void {
  values.clear();
}
