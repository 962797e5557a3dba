import { Linking } from 'react-native';

import { checkLink, LINK_REFUSED_MESSAGE, type LinkKind } from './linkPolicy';
import { openUrl, openUrlIfSupported } from './openUrl';
import * as web from './openUrl.web';

const REFUSED = [
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'intent://scan/#Intent;scheme=zxing;end',
  'file:///data/data/app/databases',
  'content://com.android.contacts/contacts',
  'data:text/html,<script>alert(1)</script>',
  'geo:5.3,-4.0',
  '//evil.example/page',
  '',
];

/** Written the way browsers forgive: each names the host it opens, or names none. */
const LOOSE_WEB_LINKS: [string, string][] = [
  ['http:\\\\verify.orva.ci\\bl\\42', 'http://verify.orva.ci/bl/42'],
  ['http:verify.orva.ci/bl/42', 'http://verify.orva.ci/bl/42'],
  ['https:/\\verify.orva.ci/bl/42?x=1#top', 'https://verify.orva.ci/bl/42?x=1#top'],
  ['HTTPS://Verify.ORVA.ci:443', 'https://verify.orva.ci/'],
  ['http://127.0.0.1:8080/api/v1/x.pdf', 'http://127.0.0.1:8080/api/v1/x.pdf'],
];

const HOSTLESS_WEB_LINKS = [
  'http:',
  'https:\\\\',
  'http:///?x=1',
  'https://user:secret@verify.orva.ci/',
  'https://verify.orva.ci@evil.example/',
  'https://verify orva.ci/',
  'https://verify.orva.ci/\npage',
  'https://exa_mple.ci/',
  'https://verify.orva.ci:99999/',
];

describe('checkLink', () => {
  it.each<[string, LinkKind, string]>([
    ['https://verify.orva.ci/bl/42', 'web', 'https://verify.orva.ci/bl/42'],
    ['HTTP://factures.orva.ci/a.pdf', 'web', 'http://factures.orva.ci/a.pdf'],
    ['mailto:compta@orva.ci', 'messaging', 'mailto:compta@orva.ci'],
    ['sms:+2250700000001', 'messaging', 'sms:+2250700000001'],
    ['whatsapp://send?text=Facture%20F-1', 'messaging', 'whatsapp://send?text=Facture%20F-1'],
    ['wave://capture/pay?ref=T1', 'paymentApp', 'wave://capture/pay?ref=T1'],
    ['tel:+225 07 00-00.00 (01)', 'dial', 'tel:+2250700000001'],
    ['tel:*144#', 'dial', 'tel:*144%23'],
    ['tel:%2A144%23', 'dial', 'tel:*144%23'],
    ['tel:0700;ext=1&x=2', 'dial', 'tel:0700%3Bext%3D1%26x%3D2'],
  ])('opens %j as a %s link as %j', (url, kind, opened) => {
    expect(checkLink(url, kind)).toEqual({ ok: true, url: opened });
  });

  it.each(REFUSED)('refuses %j with a French message, whatever the kind', (url) => {
    for (const kind of ['web', 'dial', 'messaging', 'paymentApp'] as const) {
      expect(checkLink(url, kind)).toEqual({ ok: false, message: LINK_REFUSED_MESSAGE });
    }
  });

  it.each(LOOSE_WEB_LINKS)('opens %j as the address it parses to, %j', (url, opened) => {
    expect(checkLink(url, 'web')).toEqual({ ok: true, url: opened });
  });

  it.each(HOSTLESS_WEB_LINKS)('refuses %j, which names no plain host', (url) => {
    expect(checkLink(url, 'web')).toEqual({ ok: false, message: LINK_REFUSED_MESSAGE });
  });

  it.each<[string, LinkKind]>([
    ['whatsapp://send?text=hello', 'web'],
    ['wave://capture/pay', 'web'],
    ['tel:+2250700000001', 'web'],
    ['https://verify.orva.ci/', 'dial'],
    ['https://verify.orva.ci/', 'paymentApp'],
    ['whatsapp://send?text=hello', 'paymentApp'],
    ['wave://capture/pay', 'messaging'],
  ])('refuses %j as a %s link: each kind keeps to its own schemes', (url, kind) => {
    expect(checkLink(url, kind)).toEqual({ ok: false, message: LINK_REFUSED_MESSAGE });
  });

  it('takes the payment apps named in the settings', () => {
    expect(checkLink('orangemoney://pay', 'paymentApp', ['orangemoney']).ok).toBe(true);
    expect(checkLink('wave://pay', 'paymentApp', ['orangemoney']).ok).toBe(false);
  });
});

describe('openUrl on the phone', () => {
  // The preset's Linking is a mock of its own: its calls outlive each test's spy.
  beforeEach(() => jest.clearAllMocks());

  it.each(REFUSED)('opens nothing for %j and says why in the log', async (url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const ask = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await openUrl(url, 'web')).toBe(false);
    expect(await openUrlIfSupported(url, 'web')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(ask).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(`[openUrl] ${LINK_REFUSED_MESSAGE}`);
  });

  it('dials an encoded number', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    expect(await openUrlIfSupported('tel:*144*1#', 'dial')).toBe(true);
    expect(open).toHaveBeenCalledWith('tel:*144*1%23');
  });

  it.each(LOOSE_WEB_LINKS)('hands %j to the phone as %j', async (url, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    expect(await openUrlIfSupported(url, 'web')).toBe(true);
    expect(open).toHaveBeenCalledWith(opened);
  });

  it('opens no app through a link from the server meant for a page', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await openUrlIfSupported('whatsapp://send?text=pay', 'web')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(`[openUrl] ${LINK_REFUSED_MESSAGE}`);
  });
});

describe('openUrl in a browser', () => {
  const page = globalThis as unknown as { window?: unknown };
  let saved: unknown;
  let browser: { open: jest.Mock; location: { href: string } };

  beforeEach(() => {
    saved = page.window;
    browser = { open: jest.fn(), location: { href: 'http://localhost:8081/' } };
    page.window = browser;
  });

  afterEach(() => {
    page.window = saved;
  });

  it.each([...REFUSED, ...HOSTLESS_WEB_LINKS])('opens nothing for %j', async (url) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await web.openUrl(url, 'web')).toBe(false);
    expect(browser.open).not.toHaveBeenCalled();
    expect(browser.location.href).toBe('http://localhost:8081/');
  });

  it.each(LOOSE_WEB_LINKS)('opens %j in a new tab as %j', async (url, opened) => {
    expect(await web.openUrl(url, 'web')).toBe(true);
    expect(browser.open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
    expect(browser.location.href).toBe('http://localhost:8081/');
  });

  it.each<[string, LinkKind, string]>([
    ['https://factures.orva.ci/a.pdf', 'web', 'https://factures.orva.ci/a.pdf'],
    ['tel:+225 07 00 00 00 01', 'dial', 'tel:+2250700000001'],
    ['wave://capture/pay?ref=T1', 'paymentApp', 'wave://capture/pay?ref=T1'],
  ])(
    'opens every allowed link in a new tab, never in the app page: %j',
    async (url, kind, opened) => {
      expect(await web.openUrl(url, kind)).toBe(true);
      expect(browser.open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
      expect(browser.location.href).toBe('http://localhost:8081/');
    },
  );
});
