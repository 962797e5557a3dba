// Hands a link to the phone: dialler, maps and navigation, messaging, web pages.
import { Linking } from 'react-native';

import { logger } from './logger';

/** True when the phone accepted the link. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    logger.error("[openUrl] Impossible d'ouvrir le lien:", error);
    return false;
  }
}
