import { ConfigManager, DEFAULT_API_BASE_URL, appConfig, isValidServerUrl } from './appConfig';

describe('appConfig', () => {
  it('starts with the defaults', () => {
    expect(new ConfigManager().get()).toEqual({
      apiBaseUrl: DEFAULT_API_BASE_URL,
      timeout: 15000,
      appName: 'ORVA ERP Mobile',
      appVersion: '1.0.0',
    });
    expect(DEFAULT_API_BASE_URL).toMatch(/:8080\/api\/v1$/);
    expect(appConfig.getTimeout()).toBe(15000);
  });

  it.each([
    ['an empty text', ''],
    ['blanks only', '   '],
    ['null', null],
    ['undefined', undefined],
    ['a text without scheme', 'serveur.local:8080/api/v1'],
    ['another scheme', 'ftp://serveur.local/api'],
    ['a scheme without host', 'http://'],
    ['a script address', 'javascript:alert(1)'],
    ['a blank inside the host', 'http://serv eur/api'],
  ])('refuses %s and keeps the address', (_label, url) => {
    const config = new ConfigManager({ apiBaseUrl: 'http://10.0.2.2:8080/api/v1' });
    expect(config.setApiBaseUrl(url)).toBe(false);
    expect(config.getApiBaseUrl()).toBe('http://10.0.2.2:8080/api/v1');
  });

  it.each([
    ['  http://192.168.1.20:8080/api/v1  ', 'http://192.168.1.20:8080/api/v1'],
    ['https://erp.example.ci/api/v1', 'https://erp.example.ci/api/v1'],
    ['HTTP://[::1]:8080/api/v1', 'HTTP://[::1]:8080/api/v1'],
  ])('accepts %p, trimmed', (url, stored) => {
    const config = new ConfigManager();
    expect(config.setApiBaseUrl(url)).toBe(true);
    expect(config.getApiBaseUrl()).toBe(stored);
    expect(isValidServerUrl(url)).toBe(true);
  });

  it('holds a change for the running process only: a new start has the default again', () => {
    const running = new ConfigManager();
    running.setApiBaseUrl('http://10.0.0.5:8080/api/v1');
    expect(new ConfigManager().getApiBaseUrl()).toBe(DEFAULT_API_BASE_URL);
  });

  it('hands out a copy of its record', () => {
    const config = new ConfigManager();
    const copy = config.get();
    copy.apiBaseUrl = 'http://changed';
    config.setTimeout(30000);
    expect(config.getApiBaseUrl()).toBe(DEFAULT_API_BASE_URL);
    expect(config.get().timeout).toBe(30000);
  });
});
