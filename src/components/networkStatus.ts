// What the connectivity indicator says for a network state.
import { isNetworkOnline, type NetworkState } from '../platform/device/networkState';

export function connectionKind(state: NetworkState): string {
  if (state.type === 'wifi') return 'Wi-Fi';
  if (state.type === 'cellular') {
    const generation = state.details?.cellularGeneration;
    // The type check also covers null details and a missing generation: '3g' gives "3G", while no
    // generation or an empty one gives "Cellulaire".
    return typeof generation === 'string' && generation !== ''
      ? generation.toUpperCase()
      : 'Cellulaire';
  }
  // A type other than wifi or cellular ends here, so ethernet reads "Connecté".
  return 'Connecté';
}

export function bannerText(state: NetworkState): string {
  return isNetworkOnline(state)
    ? `En ligne (${connectionKind(state)})`
    : 'Mode Hors-Ligne Actif (Zone Blanche)';
}

export function badgeText(state: NetworkState): string {
  return isNetworkOnline(state) ? 'En ligne' : 'Hors-Ligne';
}
