/*
 * Checks how one raw server client becomes a local record, and what is reported when its figures
 * are refused. The first table feeds partial clients through a helper and compares the chosen
 * fields. The later tests call the mapper directly with their own refusal list, so they can check
 * both the record and that list.
 */
import { mapSubDistributor } from './clientMapping';
import type { RefusedRecord } from './wireValues';

/**
 * The spread comes after the default id, so a row can replace it, as the one sending '7' as text
 * does.
 */
const client = (extra: Record<string, unknown>) => mapSubDistributor({ id: 7, ...extra });

describe('clients', () => {
  it.each([
    [
      {},
      { name: '', code: 'SD-7', phone: null, zone_name: null, credit_limit: 0, is_blocked: false },
    ],
    [{ code: '', uuid: 'ab12cd34-ffff' }, { code: 'AB12CD34' }],
    [
      { id: '7', code: 0 },
      { id: 7, code: 'SD-7' },
    ],
    [{ zone: { name: 'Abidjan Nord' } }, { zone_name: 'Abidjan Nord' }],
    [{ zone_name: 'Cocody', zone: { name: 'x' } }, { zone_name: 'Cocody' }],
    [
      { latitude: 0, longitude: '-4.02' },
      { latitude: 0, longitude: -4.02 },
    ],
    [
      { latitude: null, longitude: 'abc' },
      { latitude: null, longitude: null },
    ],
    [{ credit_limit: 500, current_balance: 500 }, { is_blocked: true }],
    [{ credit_limit: 500, current_balance: 499 }, { is_blocked: false }],
    [{ credit_limit: 0, current_balance: 9000 }, { is_blocked: false }],
    [{ credit_limit: 500, current_balance: 900, is_blocked: false }, { is_blocked: false }],
    [{ credit_limit: 'beaucoup', current_balance: '1200' }, { current_balance: 1200 }],
    [
      { credit_limit: 500, current_balance: -2500 },
      { current_balance: -2500, is_blocked: false },
    ],
    [
      { created_at: '', updated_at: '2026-03-10T08:00:00Z' },
      { created_at: null, updated_at: '2026-03-10T08:00:00Z' },
    ],
  ])('%j gives %j', (server, expected) => {
    // Only the listed fields are compared. With a limit of 500, a balance of 500 blocks and 499
    // does not; a limit of 0 never blocks by itself.
    expect(client(server)).toMatchObject(expected);
  });
});

describe('client figures that cannot be true', () => {
  it.each<[Record<string, unknown>, string[]]>([
    [{ credit_limit: 'beaucoup', current_balance: '1200' }, ['credit_limit', 'is_blocked']],
    [{ current_balance: -5e15 }, ['current_balance', 'is_blocked']],
    [{ credit_limit: 2e12, current_balance: 10, is_blocked: true }, ['credit_limit']],
    [{ current_balance: Number.NaN }, ['current_balance', 'is_blocked']],
  ])('%j leaves out %j and names the client', (server, fields) => {
    const refused: RefusedRecord[] = [];
    const mapped = mapSubDistributor({ id: 7, ...server }, 0, refused);
    // The field must be absent: a fallback 0 or false would pass for a real figure.
    for (const field of fields) expect(mapped).not.toHaveProperty(field);
    // One entry per client, its fields in checking order. An unreadable limit also refuses
    // is_blocked, unless the server sent that as a boolean.
    expect(refused).toEqual([{ table: 'sub_distributors', key: 7, label: 'le client #7', fields }]);
  });

  it('takes a balance in the client’s favour and figures up to the limit', () => {
    const refused: RefusedRecord[] = [];
    expect(
      mapSubDistributor({ id: 7, credit_limit: 1e12, current_balance: -1e12 }, 0, refused),
    ).toMatchObject({ credit_limit: 1e12, current_balance: -1e12, is_blocked: false });
    expect(refused).toEqual([]);
  });
});
