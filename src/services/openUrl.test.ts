import { Linking } from 'react-native';

import { checkLink, LINK_REFUSED_MESSAGE } from './linkPolicy';
import { openUrl, openUrlIfSupported } from './openUrl';
import * as web from './openUrl.web';

/**
 * The entries fail for different reasons. The one with a leading space and capitals is trimmed and
 * lowercased before the lookup, "geo" is a well-formed scheme that is not accepted, and the last
 * two have no scheme at all.
 */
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

describe('checkLink', () => {
  // Only `tel:` links are rewritten; the others come back as given, capitals included. A number is
  // decoded before it is encoded, so "%2A144%23" becomes "*144#" and then "*144%23" instead of
  // being encoded twice. The "wave" row passes through the default payment list, as that scheme is
  // not built in.
  it.each([
    ['https://verify.orva.ci/bl/42', 'https://verify.orva.ci/bl/42'],
    ['HTTP://factures.orva.ci/a.pdf', 'HTTP://factures.orva.ci/a.pdf'],
    ['mailto:compta@orva.ci', 'mailto:compta@orva.ci'],
    ['sms:+2250700000001', 'sms:+2250700000001'],
    ['wave://capture/pay?ref=T1', 'wave://capture/pay?ref=T1'],
    ['tel:+225 07 00-00.00 (01)', 'tel:+2250700000001'],
    ['tel:*144#', 'tel:*144%23'],
    ['tel:%2A144%23', 'tel:*144%23'],
    ['tel:0700;ext=1&x=2', 'tel:0700%3Bext%3D1%26x%3D2'],
  ])('opens %j as %j', (url, opened) => {
    expect(checkLink(url)).toEqual({ ok: true, url: opened });
  });

  it.each(REFUSED)('refuses %j with a French message', (url) => {
    expect(checkLink(url)).toEqual({ ok: false, message: LINK_REFUSED_MESSAGE });
  });

  it('takes the payment apps named in the settings', () => {
    // The second argument replaces the default payment schemes and does not add to them, which is
    // why "wave" is refused here though it passes above.
    expect(checkLink('orangemoney://pay', ['orangemoney']).ok).toBe(true);
    expect(checkLink('wave://pay', ['orangemoney']).ok).toBe(false);
  });
});

describe('openUrl on the phone', () => {
  it.each(REFUSED)('opens nothing for %j and says why in the log', async (url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const ask = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await openUrl(url)).toBe(false);
    expect(await openUrlIfSupported(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(ask).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(`[openUrl] ${LINK_REFUSED_MESSAGE}`);
  });

  it('dials an encoded number', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    expect(await openUrlIfSupported('tel:*144*1#')).toBe(true);
    expect(open).toHaveBeenCalledWith('tel:*144*1%23');
  });
});

describe('openUrl in a browser', () => {
  // The web opener reads `window` at each call, so a replacement set before the call is enough;
  // the cast allows assigning it whatever its declared type.
  const page = globalThis as unknown as { window?: unknown };
  let saved: unknown;
  let browser: { open: jest.Mock; location: { href: string } };

  beforeEach(() => {
    saved = page.window;
    // `href` is a plain field here, so assigning it records the link without navigating. Its
    // starting value lets the refusal cases show that it was not touched.
    browser = { open: jest.fn(), location: { href: 'http://localhost:8081/' } };
    page.window = browser;
  });

  afterEach(() => {
    page.window = saved;
  });

  it.each(REFUSED)('opens nothing for %j', async (url) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await web.openUrl(url)).toBe(false);
    expect(browser.open).not.toHaveBeenCalled();
    expect(browser.location.href).toBe('http://localhost:8081/');
  });

  it('opens pages in a new tab and hands dialling and payment apps to the page', async () => {
    expect(await web.openUrl('https://factures.orva.ci/a.pdf')).toBe(true);
    expect(browser.open).toHaveBeenCalledWith(
      'https://factures.orva.ci/a.pdf',
      '_blank',
      'noopener,noreferrer',
    );
    // Links other than http and https overwrite the same `href`, so each is checked straight after
    // its call. The value is the rewritten number, with the spaces gone.
    expect(await web.openUrl('tel:+225 07 00 00 00 01')).toBe(true);
    expect(browser.location.href).toBe('tel:+2250700000001');
    expect(await web.openUrl('wave://capture/pay?ref=T1')).toBe(true);
    expect(browser.location.href).toBe('wave://capture/pay?ref=T1');
  });
});
