// Sharing in a browser: the system share dialog when the browser has one, else the clipboard,
// else a dialog showing the text so that it can be copied by hand.
import { showAlert } from '../components/alert';
import { logger } from './logger';

export type ShareContent = { title: string; message: string; url?: string };

export type ShareOutcome = 'shared' | 'dismissed';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The text with its link, unless the text already holds it. */
const withLink = (message: string, url?: string) =>
  url && !message.includes(url) ? `${message}\n${url}` : message;

export async function shareText({ title, message, url }: ShareContent): Promise<ShareOutcome> {
  const nav: Navigator | undefined = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share(url ? { title, text: message, url } : { title, text: message });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      logger.warn('[share] Partage du navigateur indisponible:', error);
    }
  }
  const text = withLink(message, url);
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    try {
      await nav.clipboard.writeText(text);
      showAlert(title, 'Le texte a été copié dans le presse-papiers.');
      return 'shared';
    } catch (error) {
      logger.warn('[share] Copie dans le presse-papiers refusée:', error);
    }
  }
  // Shown for copying by hand: the text still reaches the user.
  showAlert(title, text);
  return 'shared';
}
