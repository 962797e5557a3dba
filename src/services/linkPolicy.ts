// Which links the app hands to the phone or the browser. Links come from the server too (a
// verification page, a PDF, a payment app), so only known schemes pass: a "javascript:",
// "intent:", "file:", "content:" or "data:" link could run code or read the phone's files.
import { PAYMENT_APP_SCHEMES } from './appConfig';

/** Web pages, the dialler, mail and messages, and the messaging app the invoice share opens. */
const BUILT_IN_SCHEMES = ['https', 'http', 'tel', 'mailto', 'sms', 'whatsapp'];

export const LINK_REFUSED_MESSAGE = "Lien refusé : ce type d'adresse ne peut pas être ouvert.";

export type LinkCheck = { ok: true; url: string } | { ok: false; message: string };

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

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

/** The link as it may be opened (a dialled number encoded), or the French refusal. */
export function checkLink(
  url: string,
  paymentSchemes: readonly string[] = PAYMENT_APP_SCHEMES,
): LinkCheck {
  const link = typeof url === 'string' ? url.trim() : '';
  const scheme = SCHEME.exec(link)?.[1]?.toLowerCase();
  if (!scheme || !(BUILT_IN_SCHEMES.includes(scheme) || paymentSchemes.includes(scheme))) {
    return { ok: false, message: LINK_REFUSED_MESSAGE };
  }
  if (scheme === 'tel') return { ok: true, url: `tel:${encodedNumber(link.slice(4))}` };
  return { ok: true, url: link };
}
