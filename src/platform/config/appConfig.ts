// Server address, request timeout and the application's identity, held in memory for the process.

export type AppConfigRecord = {
  apiBaseUrl: string;
  timeout: number;
  appName: string;
  appVersion: string;
};

/** The build's default server: a development back office on port 8080 under /api/v1. */
export const DEFAULT_API_BASE_URL =
  process.env.EXPO_PUBLIC_API_BASE_URL || 'http://localhost:8080/api/v1';

export const DEFAULT_TIMEOUT_MS = 15000;

// scheme :// host [:port] [/path?query#hash]; RN's URL polyfill has no reliable hostname. A user
// name or password in the address would be sent, and logged, with every request: refused.
const SERVER_URL = /^https?:\/\/(?:\[[0-9a-f:.]+\]|[^\s/?#:@[\]]+)(?::\d{1,5})?(?:[/?#]\S*)?$/i;

const USER_INFO = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*@/i;

/** True when the address carries a user name or password before its host. */
export function hasUserInfo(url: string): boolean {
  return USER_INFO.test(url.trim());
}

/** True for an http or https address with a host and no credentials. */
export function isValidServerUrl(url: string | null | undefined): boolean {
  return typeof url === 'string' && !hasUserInfo(url) && SERVER_URL.test(url.trim());
}

export class ConfigManager {
  private config: AppConfigRecord;

  constructor(defaults: Partial<AppConfigRecord> = {}) {
    this.config = {
      apiBaseUrl: DEFAULT_API_BASE_URL,
      timeout: DEFAULT_TIMEOUT_MS,
      appName: 'ORVA ERP Mobile',
      appVersion: '1.0.0',
      ...defaults,
    };
  }

  getApiBaseUrl(): string {
    return this.config.apiBaseUrl;
  }

  /**
   * Changes the server for the running process. Returns false, and keeps the current address,
   * for a blank text or anything that is not an http(s) URL with a host.
   */
  setApiBaseUrl(url: string | null | undefined): boolean {
    if (!isValidServerUrl(url)) return false;
    this.config.apiBaseUrl = (url as string).trim();
    return true;
  }

  getTimeout(): number {
    return this.config.timeout;
  }

  setTimeout(ms: number): void {
    this.config.timeout = ms;
  }

  get(): AppConfigRecord {
    return { ...this.config };
  }
}

export const appConfig = new ConfigManager();

/**
 * Schemes of the payment applications whose links the server may hand over (Wave's "wave://"),
 * comma-separated in EXPO_PUBLIC_PAYMENT_APP_SCHEMES for another build.
 */
const paymentSchemesSetting: string = process.env.EXPO_PUBLIC_PAYMENT_APP_SCHEMES || 'wave';

export const PAYMENT_APP_SCHEMES: readonly string[] = paymentSchemesSetting
  .split(',')
  .map((scheme) => scheme.trim().toLowerCase().replace(/:$/, ''))
  .filter((scheme) => /^[a-z][a-z0-9+.-]*$/.test(scheme));
