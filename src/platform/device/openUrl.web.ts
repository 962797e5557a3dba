// Links in a browser: every link opens in a new tab (without a handle back to the app), so the
// app's own page is never replaced, whatever the link holds. Only the schemes `checkLink` allows
// for the link's kind are opened, as the address it parsed.
import { checkLink, type LinkKind } from './linkPolicy';
import { logger } from '../logger';

export async function openUrl(url: string, kind: LinkKind): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  const check = checkLink(url, kind);
  if (!check.ok) {
    logger.warn(`[openUrl] ${check.message}`);
    return false;
  }
  try {
    // With noopener the browser gives no handle back, so the call itself is the answer.
    window.open(check.url, '_blank', 'noopener,noreferrer');
    return true;
  } catch (error) {
    logger.error("[openUrl] Impossible d'ouvrir le lien:", error);
    return false;
  }
}

/** A browser takes every link `openUrl` accepts: asking first changes nothing. */
export const openUrlIfSupported = openUrl;
