// Hands a link to the phone: dialler, maps and navigation, messaging, web pages. Only the
// schemes `checkLink` allows for the link's kind are opened, as the address it parsed.
import { Linking } from 'react-native';

import { checkLink, type LinkKind } from './linkPolicy';
import { logger } from '../logger';

/** True when the phone accepted the link; false, and nothing opened, for a refused link. */
export async function openUrl(url: string, kind: LinkKind): Promise<boolean> {
  const check = checkLink(url, kind);
  if (!check.ok) {
    logger.warn(`[openUrl] ${check.message}`);
    return false;
  }
  try {
    await Linking.openURL(check.url);
    return true;
  } catch (error) {
    logger.error("[openUrl] Impossible d'ouvrir le lien:", error);
    return false;
  }
}

/** Asks the phone first whether some application takes the link; true once it was opened. */
export async function openUrlIfSupported(url: string, kind: LinkKind): Promise<boolean> {
  const check = checkLink(url, kind);
  if (!check.ok) {
    logger.warn(`[openUrl] ${check.message}`);
    return false;
  }
  let supported = false;
  try {
    supported = await Linking.canOpenURL(check.url);
  } catch (error) {
    logger.warn('[openUrl] Lien non pris en charge:', error);
  }
  return supported && openUrl(check.url, kind);
}
