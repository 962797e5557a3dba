// Sharing in a browser: the system share dialog when the browser has one, else the clipboard,
// else a dialog showing the text so that it can be copied by hand.
import { showAlert } from './alert';
import { logger } from '../platform/logger';

export type ShareContent = { title: string; message: string; url?: string };

export type ShareOutcome = 'shared' | 'dismissed';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The text with its link, unless the text already holds it. */
const withLink = (message: string, url?: string) =>
  url && !message.includes(url) ? `${message}\n${url}` : message;

/** What the user is told when no share dialog took the text: copied, or to copy by hand. */
type Notes = { copied: string; byHand: (text: string) => string };

const PLAIN: Notes = {
  copied: 'Le texte a été copié dans le presse-papiers.',
  byHand: (text) => text,
};

export function shareText(content: ShareContent): Promise<ShareOutcome> {
  return shareOrCopy(content, PLAIN);
}

/**
 * A browser cannot open a messaging application's own link (it would leave the app for a blank
 * page): the browser's share dialog takes the text, else the clipboard, with a French message
 * that says why and what to do.
 */
export function shareThroughApp(
  _appLink: string,
  appName: string,
  content: ShareContent,
): Promise<ShareOutcome> {
  const cannotOpen = `${appName} ne peut pas s'ouvrir depuis le navigateur.`;
  return shareOrCopy(content, {
    copied: `${cannotOpen} Le texte a été copié dans le presse-papiers : collez-le dans votre conversation ${appName}.`,
    byHand: (text) => `${cannotOpen} Copiez le texte ci-dessous :\n\n${text}`,
  });
}

async function shareOrCopy(
  { title, message, url }: ShareContent,
  notes: Notes,
): Promise<ShareOutcome> {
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
      showAlert(title, notes.copied);
      return 'shared';
    } catch (error) {
      logger.warn('[share] Copie dans le presse-papiers refusée:', error);
    }
  }
  // Shown for copying by hand: the text still reaches the user.
  showAlert(title, notes.byHand(text));
  return 'shared';
}
