/*
 * Checks the distance formulas, the geofence decision, the display of distances and the rule for
 * writing tracking points. Each function is pure, so the tables give inputs and exact results,
 * with boundary values on both sides of a limit. A real pair of places is also measured against
 * references that do not come from the code under test.
 */
import {
  formatDistance,
  haversineDistanceKm,
  haversineDistanceMeters,
  isInsideGeofence,
  isTrackingPointDue,
  resolveTolerance,
} from './geo';

// Plateau to Cocody, Abidjan. Reference distances worked out apart from the haversine:
// Vincenty's inverse formula on the WGS-84 ellipsoid gives 5191.39 m; the spherical law of
// cosines with a radius of 6371 km gives 5206.17 m.
const PLATEAU = { lat: 5.3236, lon: -4.0167 };
const COCODY = { lat: 5.3599, lon: -3.987 };
const VINCENTY_WGS84_METERS = 5191.39;
const LAW_OF_COSINES_METERS = 5206.17;

describe('haversine distance', () => {
  // Metres and kilometres are rounded separately from the same angle: one degree is about
  // 111194.93 m, giving 111195 m but 111.19 km.
  it.each([
    ['the same point', 5.3236, -4.0167, 5.3236, -4.0167, 0, 0],
    ['one degree of longitude on the equator', 0, 0, 0, 1, 111195, 111.19],
    ['0.00225 degrees of latitude', 5.3236, -4.0167, 5.32585, -4.0167, 250, 0.25],
  ])('%s', (_label, lat1, lon1, lat2, lon2, meters, km) => {
    expect(haversineDistanceMeters(lat1, lon1, lat2, lon2)).toBe(meters);
    expect(haversineDistanceKm(lat1, lon1, lat2, lon2)).toBe(km);
  });

  it('measures Plateau to Cocody within 0.5 % of the ellipsoid and to the metre of the sphere', () => {
    const meters = haversineDistanceMeters(PLATEAU.lat, PLATEAU.lon, COCODY.lat, COCODY.lon);
    // The sphere gives 5206 m against 5191.39 m on the ellipsoid, a gap of about 0.28 %.
    expect(Math.abs(meters - VINCENTY_WGS84_METERS) / VINCENTY_WGS84_METERS).toBeLessThan(0.005);
    expect(Math.abs(meters - LAW_OF_COSINES_METERS)).toBeLessThanOrEqual(1);
    expect(haversineDistanceMeters(COCODY.lat, COCODY.lon, PLATEAU.lat, PLATEAU.lon)).toBe(meters);
  });
});

describe('geofence decision', () => {
  // The limit itself is inside, and a fallback position is outside even at 0 m.
  it.each([
    [250, 250, false, true],
    [251, 250, false, false],
    [0, 250, false, true],
    [0, 250, true, false],
    [10, 5000, true, false],
  ])('%i m against %i m (fallback %s) is inside: %s', (distance, tolerance, fallback, inside) => {
    expect(isInsideGeofence(distance, tolerance, fallback)).toBe(inside);
  });

  // Zero, negative and NaN values are unusable and pass the choice on, finally to the default of
  // 250.
  it.each([
    [100, 300, 100],
    [0, 300, 300],
    [undefined, 300, 300],
    [-5, 120, 120],
    [undefined, null, 250],
    [undefined, 0, 250],
    [undefined, Number.NaN, 250],
  ])('given %p and stored %p give %i m', (given, stored, expected) => {
    expect(resolveTolerance(given, stored)).toBe(expected);
  });
});

describe('formatDistance', () => {
  it.each([
    [0.4567, '457 m'],
    [12.345, '12,3 km'],
    [1, '1,0 km'],
    [1204.25, '1 204,3 km'],
    [null, '-- km'],
    [undefined, '-- km'],
  ])('%p km reads %p', (km, text) => {
    // French number formatting may group digits with no-break spaces, so these become plain spaces
    // before comparing.
    expect(formatDistance(km).replace(/[\u202f\u00a0]/g, ' ')).toBe(text);
  });
});

describe('tracking point rule', () => {
  // With limits of 30 m and 30000 ms, reaching either one is enough, and exactly 30 s counts.
  const last = { latitude: 5.3236, longitude: -4.0167, timestamp: 1_000_000 };
  // 0.00009 degrees of latitude is 10 m; 0.000315 is 35 m.
  it.each([
    ['the first point is due', null, 5.3236, 0, true],
    ['10 m away after 5 s is not due', last, 5.32369, 5000, false],
    ['35 m away after 5 s is due', last, 5.323915, 5000, true],
    ['10 m away after 30 s is due', last, 5.32369, 30000, true],
    ['10 m away after 29.999 s is not due', last, 5.32369, 29999, false],
  ])('%s', (_label, previous, latitude, elapsed, due) => {
    const next = { latitude, longitude: -4.0167, timestamp: 1_000_000 + elapsed };
    expect(isTrackingPointDue(previous, next, 30000, 30)).toBe(due);
  });
});
