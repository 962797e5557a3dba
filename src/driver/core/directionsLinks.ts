// Links that hand a client's position to the phone's map applications, and the dialler link.

export type DirectionsSettings = { mapsBaseUrl: string; wazeBaseUrl: string };

const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/** Web addresses of the map services; each can be changed for the build. */
export const DIRECTIONS_SETTINGS: DirectionsSettings = {
  mapsBaseUrl: withoutTrailingSlash(
    process.env.EXPO_PUBLIC_MAPS_BASE_URL || 'https://www.google.com',
  ),
  wazeBaseUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_WAZE_BASE_URL || 'https://waze.com'),
};

export function googleMapsDirectionsUrl(
  latitude: number,
  longitude: number,
  settings: DirectionsSettings = DIRECTIONS_SETTINGS,
): string {
  return `${settings.mapsBaseUrl}/maps/dir/?api=1&destination=${latitude},${longitude}`;
}

export function wazeNavigationUrl(
  latitude: number,
  longitude: number,
  settings: DirectionsSettings = DIRECTIONS_SETTINGS,
): string {
  return `${settings.wazeBaseUrl}/ul?ll=${latitude},${longitude}&navigate=yes`;
}

export function dialUrl(phone: string): string {
  return `tel:${phone}`;
}

type Positioned = { latitude?: number | null; longitude?: number | null };

export type DestinationSource = Positioned & {
  sub_distributor: (Positioned & { name?: string | null; address?: string | null }) | null;
};

export type Destination = {
  latitude: number | null;
  longitude: number | null;
  placeName: string;
};

/** A usable coordinate: a finite number other than 0 (0 is what an unset position holds). */
const coordinate = (value: number | null | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;

/** The client's position, else the delivery's; the client's name, else its address. */
export function destinationOf(delivery: DestinationSource): Destination {
  const client = delivery.sub_distributor;
  return {
    latitude: coordinate(client?.latitude) ?? coordinate(delivery.latitude),
    longitude: coordinate(client?.longitude) ?? coordinate(delivery.longitude),
    placeName: client?.name || client?.address || 'Destination',
  };
}
