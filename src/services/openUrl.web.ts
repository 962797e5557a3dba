// Links in a browser: web pages in a new tab; dialling, messaging and the payment apps through
// the page's location. Only the schemes of `checkLink` are opened.
import { checkLink } from './linkPolicy';
import { logger } from './logger';

const WEB_LINK = /^https?:\/\//i;

export async function openUrl(url: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  const check = checkLink(url);
  if (!check.ok) {
    logger.warn(`[openUrl] ${check.message}`);
    return false;
  }
  try {
    if (WEB_LINK.test(check.url)) {
      // With noopener the browser gives no handle back, so the call itself is the answer.
      window.open(check.url, '_blank', 'noopener,noreferrer');
      return true;
    }
    window.location.href = check.url;
    return true;
  } catch (error) {
    logger.error("[openUrl] Impossible d'ouvrir le lien:", error);
    return false;
  }
}

/** A browser takes every link `openUrl` accepts: asking first changes nothing. */
export const openUrlIfSupported = openUrl;
