/**
 * Maps the app's key names onto what a secure store accepts (letters, digits, ".", "-", "_"):
 * "@orvaerp:auth_token" becomes "orvaerp.auth_token". Stable, so a stored token stays readable.
 */
export function toSecureStoreKey(key: string): string {
  const mapped = key
    .replace(/^@/, '')
    .replace(/:/g, '.')
    .replace(/[^\w.-]/g, (c) => `-${c.charCodeAt(0).toString(16)}-`);
  return mapped.length > 0 ? mapped : '_';
}
