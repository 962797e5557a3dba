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

/** Asks the phone first whether some application takes the link; true once it was opened. */
export async function openUrlIfSupported(url: string): Promise<boolean> {
  let supported = false;
  try {
    supported = await Linking.canOpenURL(url);
  } catch (error) {
    logger.warn('[openUrl] Lien non pris en charge:', error);
  }
  return supported && openUrl(url);
}
