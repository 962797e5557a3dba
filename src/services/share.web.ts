// Sharing in a browser: the system share dialog when the browser has one, else the clipboard,
// else a dialog showing the text so that it can be copied by hand.
import { showAlert } from '../components/alert';
import { logger } from './logger';

export type ShareContent = { title: string; message: string };

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export async function shareText({ title, message }: ShareContent): Promise<boolean> {
  const nav: Navigator | undefined = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title, text: message });
      return true;
    } catch (error) {
      if (isAbort(error)) return false;
      logger.warn('[share] Partage du navigateur indisponible:', error);
    }
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    try {
      await nav.clipboard.writeText(message);
      showAlert(title, 'Le texte a été copié dans le presse-papiers.');
      return true;
    } catch (error) {
      logger.warn('[share] Copie dans le presse-papiers refusée:', error);
    }
  }
  showAlert(title, message);
  return false;
}
