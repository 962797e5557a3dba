/*
 * Checks the map and dialler links as exact strings, then the choice of the destination they lead
 * to, from the client's fields first and the delivery's second.
 */
import { enrichedDelivery } from '../../../test/enriched';
import {
  destinationOf,
  dialUrl,
  googleMapsDirectionsUrl,
  wazeNavigationUrl,
} from './directionsLinks';

const settings = { mapsBaseUrl: 'https://maps.example', wazeBaseUrl: 'https://waze.example' };

it('builds the directions and navigation links with the numbers in their shortest form', () => {
  expect(googleMapsDirectionsUrl(5.316667, -4.016667, settings)).toBe(
    'https://maps.example/maps/dir/?api=1&destination=5.316667,-4.016667',
  );
  expect(wazeNavigationUrl(5.3, -4, settings)).toBe(
    'https://waze.example/ul?ll=5.3,-4&navigate=yes',
  );
  // Without settings the links use the public addresses, which holds as long as the build's
  // environment variables do not replace them.
  expect(googleMapsDirectionsUrl(5.3, -4)).toBe(
    'https://www.google.com/maps/dir/?api=1&destination=5.3,-4',
  );
  expect(wazeNavigationUrl(5.3, -4)).toBe('https://waze.com/ul?ll=5.3,-4&navigate=yes');
  expect(dialUrl('+225 05 05 06 07 08')).toBe('tel:+225 05 05 06 07 08');
});

describe('destinationOf', () => {
  // Each coordinate falls back on its own, and 0 counts as unset: the client's latitude of 0 and
  // null longitude give way to 5.4 and -3.9. An empty name is skipped like a missing one.
  it.each([
    [
      "the client's position and name",
      { latitude: 1, longitude: 2 },
      { latitude: 5.33, longitude: -4.08, name: 'Dépôt Selmer' },
      { latitude: 5.33, longitude: -4.08, placeName: 'Dépôt Selmer' },
    ],
    [
      "the delivery's when the client's are 0 or absent; the address without a name",
      { latitude: 5.4, longitude: -3.9 },
      { latitude: 0, longitude: null, name: '', address: 'Abobo Gare' },
      { latitude: 5.4, longitude: -3.9, placeName: 'Abobo Gare' },
    ],
    [
      'nothing usable',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 0, name: '', address: null },
      { latitude: null, longitude: null, placeName: 'Destination' },
    ],
  ])('%s', (_case, delivery, client, destination) => {
    expect(destinationOf(enrichedDelivery(delivery, [], client))).toEqual(destination);
  });
});
