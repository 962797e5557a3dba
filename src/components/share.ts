// The phone's share sheet for a text with a title and, where the platform takes one, a link.
import { Linking, Share } from 'react-native';

import { openUrl } from '../platform/device/openUrl';

export type ShareContent = { title: string; message: string; url?: string };

/** What became of a share sheet that opened. */
export type ShareOutcome = 'shared' | 'dismissed';

/**
 * Opens the share sheet. Rejects when the sheet cannot be shown, so each caller reports the
 * failure its own way; a sheet the user dismissed is no failure.
 */
export async function shareText({ title, message, url }: ShareContent): Promise<ShareOutcome> {
  const content = url ? { title, message, url } : { title, message };
  const result = await Share.share(content, { dialogTitle: title, subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

/**
 * Sends a text through a messaging application's own link (`appName` names it in messages). When
 * the phone has no handler for the link, the share sheet takes the text instead. Rejects when
 * the application is there but refuses the link.
 */
export async function shareThroughApp(
  appLink: string,
  _appName: string,
  content: ShareContent,
): Promise<ShareOutcome> {
  if (await Linking.canOpenURL(appLink)) {
    if (!(await openUrl(appLink, 'messaging')))
      throw new Error('Ouverture de la messagerie refusée.');
    return 'shared';
  }
  return shareText(content);
}
