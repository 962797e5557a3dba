// Which links the app hands to the phone or the browser. Links come from the server too (a
// verification page, a PDF, a payment app), so only known schemes pass: a "javascript:",
// "intent:", "file:", "content:" or "data:" link could run code or read the phone's files.
// Each kind of link keeps to its own schemes: a page link from the server never opens an app.
//
// A web link is parsed before it is opened, the way a browser reads it ("http:\\host",
// "http:host" and "https:/\host" all name "host"), and opened as the address it parses to: a
// browser handed the raw text would read some of these as a path of the app's own page.
import { PAYMENT_APP_SCHEMES } from '../config/appConfig';

/**
 * - `web`: a page or document (verification link, PDF, payment page, map directions);
 * - `dial`: the dialler (a number or a USSD code);
 * - `messaging`: the messaging app the invoice share opens, text messages and mail;
 * - `paymentApp`: a mobile-money app named in the settings.
 */
export type LinkKind = 'web' | 'dial' | 'messaging' | 'paymentApp';

const WEB_SCHEMES = ['https', 'http'];

const SCHEMES_OF: Record<Exclude<LinkKind, 'paymentApp'>, readonly string[]> = {
  web: WEB_SCHEMES,
  dial: ['tel'],
  messaging: ['whatsapp', 'sms', 'mailto'],
};

export const LINK_REFUSED_MESSAGE = "Lien refusé : ce type d'adresse ne peut pas être ouvert.";

export type LinkCheck = { ok: true; url: string } | { ok: false; message: string };

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
/** Blanks and control characters: a browser drops or reads them in ways the phone does not. */
const UNSAFE_CHARACTER = /[\s\u0000-\u001f\u007f]/;
/** A host name of letters, digits and hyphens (IDN hosts come as "xn--" labels). */
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*\\.?$`);
const IPV6_HOST = /^\[[0-9a-f:.]+\]$/;

const REFUSED: LinkCheck = { ok: false, message: LINK_REFUSED_MESSAGE };

function encodedNumber(rest: string): string {
  let number = rest;
  try {
    number = decodeURIComponent(rest);
  } catch {
    // Not percent-encoded text: taken as typed.
  }
  // Spaces, dashes, dots and brackets only lay the number out; "+" is part of an international
  // number; anything else that is not plain ("#", ";", "&", "?") is encoded.
  return encodeURIComponent(number.replace(/[\s().-]/g, '')).replace(/%2B/gi, '+');
}

/**
 * An http(s) link as a browser parses it, written out in full ("scheme://host[:port]/path…"),
 * or null when it names no usable host. Slashes and backslashes after the scheme are skipped
 * and backslashes in the path read as slashes, as browsers do; a user name or password in the
 * address (a way to disguise the host) is refused.
 */
function parsedWebLink(scheme: string, rest: string): string | null {
  const afterSlashes = rest.replace(/^[/\\]+/, '');
  const end = afterSlashes.search(/[/\\?#]/);
  const authority = end === -1 ? afterSlashes : afterSlashes.slice(0, end);
  const tail = end === -1 ? '' : afterSlashes.slice(end);
  if (authority.includes('@')) return null;
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hostPort) return null;
  const host = hostPort[1].toLowerCase();
  if (!HOST_NAME.test(host) && !IPV6_HOST.test(host)) return null;
  const portText = hostPort[2] ?? '';
  if (portText !== '' && Number(portText) > 65535) return null;
  const defaultPort = scheme === 'https' ? 443 : 80;
  const port = portText === '' || Number(portText) === defaultPort ? '' : `:${Number(portText)}`;
  const queryAt = tail.search(/[?#]/);
  const path = (queryAt === -1 ? tail : tail.slice(0, queryAt)).replace(/\\/g, '/');
  const after = queryAt === -1 ? '' : tail.slice(queryAt);
  return `${scheme}://${host}${port}${path === '' ? '/' : path}${after}`;
}

/** The link as it may be opened (parsed, a dialled number encoded), or the French refusal. */
export function checkLink(
  url: string,
  kind: LinkKind,
  paymentSchemes: readonly string[] = PAYMENT_APP_SCHEMES,
): LinkCheck {
  const link = typeof url === 'string' ? url.trim() : '';
  const scheme = SCHEME.exec(link)?.[1]?.toLowerCase();
  const allowed = kind === 'paymentApp' ? paymentSchemes : SCHEMES_OF[kind];
  if (!scheme || !allowed.includes(scheme)) return REFUSED;
  const rest = link.slice(scheme.length + 1);
  // A number is written out again, every character but its digits encoded.
  if (scheme === 'tel') return { ok: true, url: `tel:${encodedNumber(rest)}` };
  if (UNSAFE_CHARACTER.test(link)) return REFUSED;
  if (WEB_SCHEMES.includes(scheme)) {
    const parsed = parsedWebLink(scheme, rest);
    return parsed === null ? REFUSED : { ok: true, url: parsed };
  }
  return { ok: true, url: `${scheme}:${rest}` };
}
