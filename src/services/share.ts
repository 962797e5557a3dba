// The phone's share sheet for a text with a title.
import { Share } from 'react-native';

import { logger } from './logger';

export type ShareContent = { title: string; message: string };

/** Opens the share sheet; true when the text was handed to another application. */
export async function shareText({ title, message }: ShareContent): Promise<boolean> {
  try {
    const result = await Share.share({ title, message }, { dialogTitle: title, subject: title });
    return result.action === Share.sharedAction;
  } catch (error) {
    logger.error('[share] Erreur lors du partage:', error);
    return false;
  }
}
