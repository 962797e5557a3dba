// The phone's share sheet for a text with a title and, where the platform takes one, a link.
import { Share } from 'react-native';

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
