// Starts the fake back office for a test file and points the app's configuration at it.
import {
  createFakeBackOffice,
  type FakeBackOffice,
  type FakeBackOfficeOptions,
} from '../fake-backoffice/server';
import { appConfig, DEFAULT_TIMEOUT_MS } from '../src/platform/config/appConfig';

export type BackOfficeHandle = Pick<FakeBackOffice, 'url' | 'port' | 'state' | 'faults'>;

/**
 * In beforeAll: starts the server on a free port of 127.0.0.1. Before each test: forgets faults,
 * records, tokens and account changes, and sets the app's base URL to the server and the timeout
 * back to its default. In afterAll: closes the server and restores the base URL.
 */
export function setupFakeBackOffice(options: FakeBackOfficeOptions = {}): BackOfficeHandle {
  let server: FakeBackOffice | undefined;
  const originalUrl = appConfig.getApiBaseUrl();

  const current = (): FakeBackOffice => {
    if (!server) throw new Error('Le back-office de test ne tourne pas (hors beforeAll/afterAll).');
    return server;
  };

  beforeAll(async () => {
    server = await createFakeBackOffice({ port: 0, host: '127.0.0.1', ...options });
  });

  beforeEach(() => {
    const running = current();
    running.state.reset();
    running.faults.clear();
    appConfig.setApiBaseUrl(running.url);
    appConfig.setTimeout(DEFAULT_TIMEOUT_MS);
  });

  afterAll(async () => {
    await server?.close();
    server = undefined;
    appConfig.setApiBaseUrl(originalUrl);
    appConfig.setTimeout(DEFAULT_TIMEOUT_MS);
  });

  return {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get state() {
      return current().state;
    },
    get faults() {
      return current().faults;
    },
  };
}
