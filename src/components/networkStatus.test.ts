/*
 * Checks the French texts of the connectivity indicator against a table of network states. Each
 * row overrides a few fields of a connected Wi-Fi state, and both the long banner and the short
 * badge are compared for that same state.
 */
import type { NetworkState } from '../platform/device/networkState';
import { badgeText, bannerText } from './networkStatus';

/**
 * The overrides are spread last, so a row's field wins over the default: `{ isInternetReachable:
 * null }` leaves a connected Wi-Fi state whose reachability is unknown.
 */
const state = (over: Partial<NetworkState>): NetworkState => ({
  isConnected: true,
  isInternetReachable: true,
  type: 'wifi',
  details: null,
  ...over,
});

describe('network indicator texts', () => {
  it.each<[string, Partial<NetworkState>, string, string]>([
    ['Wi-Fi', {}, 'En ligne (Wi-Fi)', 'En ligne'],
    ['reachability unknown', { isInternetReachable: null }, 'En ligne (Wi-Fi)', 'En ligne'],
    [
      'internet unreachable',
      { isInternetReachable: false },
      'Mode Hors-Ligne Actif (Zone Blanche)',
      'Hors-Ligne',
    ],
    [
      'not connected, whatever the reachability',
      { isConnected: false, isInternetReachable: true },
      'Mode Hors-Ligne Actif (Zone Blanche)',
      'Hors-Ligne',
    ],
    [
      'cellular 3g',
      { type: 'cellular', details: { cellularGeneration: '3g' } },
      'En ligne (3G)',
      'En ligne',
    ],
    ['cellular without details', { type: 'cellular' }, 'En ligne (Cellulaire)', 'En ligne'],
    ['ethernet', { type: 'ethernet' }, 'En ligne (Connecté)', 'En ligne'],
  ])('%s', (_, over, banner, badge) => {
    expect(bannerText(state(over))).toBe(banner);
    expect(badgeText(state(over))).toBe(badge);
  });
});
