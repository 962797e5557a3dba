// Guidance to a stop's client and the call to its phone, both handed to the phone's own apps.
import { showAlert } from '../../../components/alert';
import type { LinkKind } from '../../../platform/device/linkPolicy';
import { openUrl } from '../../../platform/device/openUrl';
import {
  destinationOf,
  type DestinationSource,
  dialUrl,
  googleMapsDirectionsUrl,
  wazeNavigationUrl,
} from '../../core/directionsLinks';

async function openOrSay(url: string, kind: LinkKind, failure: string): Promise<void> {
  if (!(await openUrl(url, kind))) showAlert('Erreur', failure);
}

/** Asks which app to guide with; stops with an alert when the client has no position. */
export function handleOpenGpsNavigation(delivery: DestinationSource): void {
  const { latitude, longitude, placeName } = destinationOf(delivery);
  if (latitude === null || longitude === null) {
    showAlert(
      'Coordonnées GPS Absentes',
      `L'adresse du client "${placeName}" n'a pas de coordonnées GPS enregistrées.`,
    );
    return;
  }
  showAlert('Guidage GPS Externe', `Lancer le guidage vers ${placeName} ?`, [
    { text: 'Annuler', style: 'cancel' },
    {
      text: 'Google Maps',
      onPress: () =>
        void openOrSay(
          googleMapsDirectionsUrl(latitude, longitude),
          'web',
          "Impossible d'ouvrir Google Maps.",
        ),
    },
    {
      text: 'Waze',
      onPress: () =>
        void openOrSay(wazeNavigationUrl(latitude, longitude), 'web', "Impossible d'ouvrir Waze."),
    },
  ]);
}

export function handleCallCustomer(phone: string): void {
  void openOrSay(dialUrl(phone), 'dial', "Impossible de passer l'appel.");
}
