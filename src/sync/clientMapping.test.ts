import { mapSubDistributor } from './clientMapping';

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
    [
      { credit_limit: 'beaucoup', current_balance: '1200' },
      { credit_limit: 0, current_balance: 1200 },
    ],
    [
      { created_at: '', updated_at: '2026-03-10T08:00:00Z' },
      { created_at: null, updated_at: '2026-03-10T08:00:00Z' },
    ],
  ])('%j gives %j', (server, expected) => {
    expect(client(server)).toMatchObject(expected);
  });
});
