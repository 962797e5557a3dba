/*
 * Feeds partial server records to the two mappers and compares only the fields each case is about.
 * Each table row pairs what the server sent with the local fields expected from it, and the test
 * body adds the fixed id, code or title. Missing fields, nested names and the reading of flags are
 * covered this way, while the default checklist is compared whole.
 */
import { mapLoadingInspection, mapSafetyRule } from './inspectionMapping';

describe('loading inspections', () => {
  it.each([
    [
      {},
      {
        reference: 'LVI-70',
        status: 'pending_inspection',
        loading_items: [],
        qr_token: '',
        is_synced: true,
      },
    ],
    [
      {
        truck: { license_plate: 'AB-1234-CI' },
        warehouse: { name: 'Vridi' },
        inspector: { name: 'S. Bamba' },
      },
      { truck_plate: 'AB-1234-CI', warehouse_name: 'Vridi', inspector_name: 'S. Bamba' },
    ],
    [
      { checklist_safety: { adr_kit: true, wheel_chocks: 0, tires_good_condition: '1' } },
      { checklist_safety: { adr_kit: true, wheel_chocks: false, tires_good_condition: true } },
    ],
    [{ summary: null }, { summary: null }],
  ])('%j gives %j', (server, expected) => {
    // The empty record's reference LVI-70 is built from this fixed id.
    expect(mapLoadingInspection({ id: 70, ...server })).toMatchObject(expected);
  });

  it.each([undefined, null, 'ok'])(
    'without a checklist (%p) leaves every driver point unanswered, never passed',
    (checklist) => {
      const mapped = mapLoadingInspection({ id: 70, checklist_safety: checklist });
      // toEqual, unlike toMatchObject, also fails on an extra code, so these seven are the
      // complete default list.
      expect(mapped.checklist_safety).toEqual({
        extinguishers_valid: false,
        wheel_chocks: false,
        adr_kit: false,
        tires_good_condition: false,
        lights_signaling: false,
        safety_valves_tight: false,
        battery_isolator_ok: false,
      });
    },
  );
});

describe('safety rules', () => {
  it.each([
    [
      {},
      {
        is_active: false,
        is_blocking: false,
        category: 'hse',
        field_type: 'boolean',
        display_order: 0,
      },
    ],
    [
      { is_active: 1, is_blocking: '1', is_mandatory: true },
      { is_active: true, is_blocking: true, is_mandatory: true },
    ],
    [
      { is_active: '0', is_blocking: 'oui', is_mandatory: null },
      { is_active: false, is_blocking: false, is_mandatory: false },
    ],
  ])('%j gives %j', (server, expected) => {
    expect(mapSafetyRule({ id: 1, code: 'adr_kit', title: 'Kit ADR', ...server })).toMatchObject(
      expected,
    );
  });
});
