/*
 * Checks what is recorded when a delivery is validated near or away from its client, and when the
 * validation must wait for a justification. A geofence check and a later location reading are
 * combined into telemetry, override choices are validated and written as text, and the point to
 * measure against is picked from client and delivery. The check and the reading carry different
 * coordinates, so an expected position reveals which of them was used.
 */
import { makeDelivery, makeLocationReading, makeSubDistributor } from '../../../test/factories';
import type { EnrichedDelivery } from './deliveryTypes';
import type { GeofenceResult, LocationReading } from '../data/locationService';
import {
  buildDeliveryTelemetry,
  composeOverrideReason,
  geofenceTarget,
  needsOverride,
  overrideReasonLabel,
  validateOverrideChoice,
} from './geofenceGate';

/**
 * By default the phone is 420 m away with a tolerance of 250 m, measured with a real fix, so a
 * test that needs an inside or fallback result must say so.
 */
function result(overrides: Partial<GeofenceResult> = {}): GeofenceResult {
  return {
    isInside: false,
    distanceMeters: 420,
    accuracy: 8,
    toleranceMeters: 250,
    currentPosition: { latitude: 5.36, longitude: -4.01 },
    isFallback: false,
    fallbackReason: null,
    ...overrides,
  };
}

function reading(overrides: Partial<LocationReading> = {}): LocationReading {
  return makeLocationReading(overrides, { latitude: 5.4, longitude: -4.1 });
}

/**
 * An on-board reading has a source but no coordinates, so any position in its telemetry has to
 * come from the check.
 */
const OBD = reading({ coordinates: null, telemetry_source: 'obd_truck', is_obd: true });
/**
 * Has coordinates although nothing was measured. They must not reach the telemetry, or an assumed
 * place would be recorded as the delivery point.
 */
const FALLBACK_READING = reading({
  coordinates: {
    latitude: 5.316667,
    longitude: -4.016667,
    accuracy: 10,
    altitude: 15,
    heading: 0,
    speed: 0,
    timestamp: 0,
    isFallback: true,
  },
  isFallback: true,
});
/**
 * Keeps the distance of 420 m from the defaults, which lets the tests show that a distance
 * computed from an assumed position is dropped as well.
 */
const FALLBACK_RESULT = result({
  isFallback: true,
  fallbackReason: 'Autorisation de localisation refusée : position non mesurée.',
  currentPosition: { latitude: 5.316667, longitude: -4.016667 },
});

describe('telemetry of a validation', () => {
  // Position and source are settled apart: with the on-board unit the coordinates come from the
  // check while the source stays obd_truck. A fallback check gives way to the reading, and its
  // distance is not carried over, since it does not belong to the reading's position. A coordinate
  // of 0 turns into null by itself, leaving the other coordinate and the distance in place.
  it.each([
    [
      'the position of the load check wins over the reading',
      result(),
      reading(),
      { latitude: 5.36, longitude: -4.01, distance: 420, source: 'gps_mobile' },
    ],
    [
      'without a check, the reading',
      null,
      reading(),
      { latitude: 5.4, longitude: -4.1, distance: null, source: 'gps_mobile' },
    ],
    [
      'on-board unit with a check: the check position, source obd_truck',
      result({ distanceMeters: 0, isInside: true }),
      OBD,
      { latitude: 5.36, longitude: -4.01, distance: 0, source: 'obd_truck' },
    ],
    [
      'on-board unit without a check: no position',
      null,
      OBD,
      { latitude: null, longitude: null, distance: null, source: 'obd_truck' },
    ],
    [
      'a check made without a fix: neither its position nor its distance',
      FALLBACK_RESULT,
      reading(),
      { latitude: 5.4, longitude: -4.1, distance: null, source: 'gps_mobile' },
    ],
    [
      'no fix at all: no position',
      FALLBACK_RESULT,
      FALLBACK_READING,
      { latitude: null, longitude: null, distance: null, source: 'gps_mobile' },
    ],
    [
      'a zero coordinate counts as none',
      result({ currentPosition: { latitude: 0, longitude: -4.01 } }),
      reading(),
      { latitude: null, longitude: -4.01, distance: 420, source: 'gps_mobile' },
    ],
  ])('%s', (_name, check, read, expected) => {
    // The position is expected twice, under the plain and the delivered names, with equal values.
    expect(buildDeliveryTelemetry(check, 'gps_signal_degraded', read)).toEqual({
      latitude: expected.latitude,
      longitude: expected.longitude,
      delivered_latitude: expected.latitude,
      delivered_longitude: expected.longitude,
      distance_deviation_meters: expected.distance,
      geofence_override_reason: 'gps_signal_degraded',
      telemetry_source: expected.source,
    });
  });

  // Here the reading is null, so the check alone can supply a position. A distance of 0 is
  // expected as null in this case, whereas the on-board row above, which has a reading, keeps its
  // 0.
  it.each([
    ['with a check', result(), 5.36, -4.01, 420],
    ['with a check at 0 m', result({ distanceMeters: 0 }), 5.36, -4.01, null],
    ['without a check', null, null, null, null],
    ['with a check made without a fix', FALLBACK_RESULT, null, null, null],
  ])('a failed reading %s keeps no latitude and longitude members', (_n, check, lat, lon, d) => {
    // Strict equality also fails on a member that is present but undefined, so latitude and
    // longitude must be absent altogether; a plain toEqual would let them through.
    expect(buildDeliveryTelemetry(check, null, null)).toStrictEqual({
      delivered_latitude: lat,
      delivered_longitude: lon,
      distance_deviation_meters: d,
      geofence_override_reason: null,
      telemetry_source: 'gps_mobile',
    });
  });
});

describe('override reasons', () => {
  // A label replaces a value that is exactly a known code. "other" followed by its text, or
  // wording from elsewhere, is shown unchanged.
  it.each([
    ['truck_access_blocked', 'Stationnement camion éloigné / accès difficile'],
    ['other', 'Autre justification'],
    ['other: Rue barrée', 'other: Rue barrée'],
    ['texte du serveur', 'texte du serveur'],
  ])('the banner shows %j as %j', (value, label) => {
    expect(overrideReasonLabel(value)).toBe(label);
  });

  // The text matters for "other" alone: it is trimmed, and blank text is refused. With another
  // code it is left out of the result.
  it.each([
    ['truck_access_blocked', 'ignoré', { ok: true, code: 'truck_access_blocked' }],
    ['other', '  Rue barrée  ', { ok: true, code: 'other', text: 'Rue barrée' }],
    [
      'other',
      '   ',
      { ok: false, error: 'Veuillez préciser la justification pour le motif "Autre".' },
    ],
  ] as const)('choice %s with %j', (code, text, expected) => {
    expect(validateOverrideChoice(code, text)).toEqual(expected);
  });

  // The code comes first and is joined to the text by a colon and a space, the same form the
  // banner test above shows as it stands.
  it('writes a reason as the bare code or the code and its text', () => {
    expect(composeOverrideReason('gps_signal_degraded')).toBe('gps_signal_degraded');
    expect(composeOverrideReason('other', 'Rue barrée')).toBe('other: Rue barrée');
  });

  // A position without a fix cannot prove presence, so it holds the validation just like being
  // outside. With no check at all there is nothing to justify.
  it.each([
    ['outside without a reason', result(), null, true],
    ['outside with a reason', result(), 'other: x', false],
    ['inside', result({ isInside: true }), null, false],
    ['no check', null, null, false],
    ['a check without a fix', FALLBACK_RESULT, null, true],
  ])('validation holds %s: %p', (_name, check, reason, expected) => {
    expect(needsOverride(check, reason)).toBe(expected);
  });
});

describe('target of the check', () => {
  // A null client stays null instead of becoming a factory client, which keeps the case without a
  // client real.
  const with_ = (
    client: { latitude: number | null; longitude: number | null } | null,
    own: { latitude: number | null; longitude: number | null },
  ): EnrichedDelivery => ({
    ...makeDelivery(own),
    sub_distributor: client && makeSubDistributor(client),
    items: [],
  });

  // Each coordinate falls back separately: a null client latitude takes 5.9 from the delivery
  // while the client's longitude -4.2 stays. A latitude of 0 is not replaced by the delivery's
  // 5.9; it leaves the check without a target.
  it.each([
    [
      "the client's position",
      with_({ latitude: 5.1, longitude: -4.2 }, own(5.9, -4.9)),
      [5.1, -4.2],
    ],
    [
      "the delivery's where the client has none",
      with_({ latitude: null, longitude: -4.2 }, own(5.9, -4.9)),
      [5.9, -4.2],
    ],
    ['none without a client position', with_(null, own(null, null)), null],
    ['none at 0', with_({ latitude: 0, longitude: -4.2 }, own(5.9, -4.9)), null],
  ])('%s', (_name, delivery, expected) => {
    // A null target passes through as null, so one assertion covers both outcomes.
    const target = geofenceTarget(delivery);
    expect(target && [target.latitude, target.longitude]).toEqual(expected);
  });

  // Usable in the table above because function declarations are hoisted; a const arrow function
  // placed here would throw when the table is built.
  function own(latitude: number | null, longitude: number | null) {
    return { latitude, longitude };
  }
});
