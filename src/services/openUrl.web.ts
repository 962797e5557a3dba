// Links in a browser: web pages in a new tab; dialling, messaging and other handlers through
// the page's location. Script and data addresses are never opened.
import { logger } from './logger';

const WEB_LINK = /^https?:\/\//i;
const HANDLER_LINK = /^(tel|sms|mailto|geo|waze|comgooglemaps|whatsapp|intent):/i;

export async function openUrl(url: string): Promise<boolean> {
  const link = url.trim();
  if (typeof window === 'undefined') return false;
  try {
    if (WEB_LINK.test(link)) {
      // With noopener the browser gives no handle back, so the call itself is the answer.
      window.open(link, '_blank', 'noopener,noreferrer');
      return true;
    }
    if (HANDLER_LINK.test(link)) {
      window.location.href = link;
      return true;
    }
    logger.warn('[openUrl] Lien refusé (schéma non pris en charge).');
    return false;
  } catch (error) {
    logger.error("[openUrl] Impossible d'ouvrir le lien:", error);
    return false;
  }
}

/** A browser takes every link `openUrl` accepts: asking first changes nothing. */
export const openUrlIfSupported = openUrl;
