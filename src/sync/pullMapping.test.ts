/*
 * Feeds hand-made bodies to the two pure steps of a pull's mapping: finding the payload, then
 * turning it into local records. No store or fake server is involved, so each case is a plain
 * value in and a value or an error out. The refusal cases matter most, since a throw here stops a
 * pull before its transaction.
 */
import { mapPullPayload, readPullPayload } from './pullMapping';

describe('the answer', () => {
  const lists = {
    deliveries: [{ id: 1, sub_distributor_id: 2 }],
    server_timestamp: '2026-03-10T08:00:00Z',
  };

  it('reads the payload from `data` when given, else from the body, with the same result', () => {
    const enveloped = readPullPayload({ success: true, data: lists });
    const bare = readPullPayload(lists);
    expect(enveloped && mapPullPayload(enveloped)).toEqual(bare && mapPullPayload(bare));
  });

  // In the last row `data` is given but is no record, and the body around it is not tried instead.
  it.each([null, 'ok', [lists], { data: 'ok' }])('has no payload in %p', (body) => {
    expect(readPullPayload(body)).toBeNull();
  });

  // Text keeps a tolerance of 0 ('0') apart from none at all (null).
  it.each([
    [{ config: { geofence_tolerance_meters: 0 } }, '0'],
    [{ config: { geofence_tolerance_meters: '300' } }, '300'],
    [{ data: { config: { geofence_tolerance_meters: 180 } } }, '180'],
    [{ config: { geofence_tolerance_meters: null } }, null],
    [{ config: {} }, null],
  ])('reads the tolerance of %j as %p', (payload, expected) => {
    expect(mapPullPayload(payload).geofenceToleranceMeters).toBe(expected);
  });

  it('keeps no time when the answer gives none', () => {
    expect(mapPullPayload({}).serverTimestamp).toBeNull();
  });

  it.each([
    [{ deliveries: { id: 1 } }, /« deliveries » devrait être une liste/],
    [{ deliveries: [{ id: 1, sub_distributor_id: 2, items: { id: 3 } }] }, /« items »/],
    [{ sub_distributors: [null] }, /client n°1 n'est pas un enregistrement/],
    [{ product_types: [{ name: 'B6' }] }, /produit n°1 sans identifiant valide/],
    [{ deliveries: [{ id: 'abc', sub_distributor_id: 2 }] }, /livraison n°1 sans identifiant/],
    [{ stock_snapshots: [{ quantity_full: 3 }] }, /ligne de stock n°1/],
  ])('refuses %j with a French message', (payload, message) => {
    expect(() => mapPullPayload(payload)).toThrow(message);
  });
});
