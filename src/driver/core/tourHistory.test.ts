/*
 * Runs the history search, its chips and the date badge on deliveries built by the shared test
 * helper. One table of searches goes over the same three stops and compares the ids that come
 * back, so the list's order is checked as well as its content. Changing one of those stops can
 * therefore shift several rows.
 */
import { enrichedDelivery } from '../../../test/enriched';
import {
  filterHistoryDeliveries,
  historyChipLabel,
  historyDateValue,
  type TourHistoryFilter,
} from './tourHistory';

const truck = { truck_type: 'mixed' };
const history = [
  enrichedDelivery(
    { id: 1, delivery_status: 'delivered', delivery_number: 'BL-2026-0001' },
    [{ quantity_ordered: 2 }],
    { name: 'Boutique Awa', code: 'ABJ-COC-17', phone: '+225 07 48 22 19 30' },
  ),
  enrichedDelivery(
    {
      id: 2,
      delivery_status: 'postponed',
      delivery_number: null,
      order_number: null,
      order_id: 88,
    },
    [{ liters_delivered: 500 }],
    { name: 'Station Plateau', code: 'ABJ-PLT-02', address: null, zone_name: 'Plateau Centre' },
  ),
  enrichedDelivery({ id: 3, delivery_status: 'dispatched' }, [], null),
];

const ids = (list: { id: number }[]) => list.map((d) => d.id);

/**
 * Stop 1 matches "bl-2" through its number BL-2026-0001; stop 2 has no number and matches through
 * its fallback text "bl-2". "client" finds nothing, so stop 3's missing client adds no searchable
 * placeholder. In the last row both codes contain "abj", and the chip then drops the delivered
 * stop 1.
 */
const searches: [string, TourHistoryFilter, number[]][] = [
  ['', 'all', [1, 2, 3]],
  ['   ', 'all', [1, 2, 3]],
  ['coc-17', 'all', [1]],
  ['48 22', 'all', [1]],
  ['BOUTIQUE', 'all', [1]],
  ['bl-2', 'all', [1, 2]],
  ['cmd #88', 'all', [2]],
  ['plateau centre', 'all', [2]],
  ['client', 'all', []],
  ['', 'delivered', [1]],
  ['', 'pending', [2, 3]],
  ['', 'fuel', [2]],
  ['', 'gas', [1, 3]],
  ['abj', 'pending', [2]],
];

it.each(searches)('search "%s", chip %s', (query, filter, expected) => {
  expect(ids(filterHistoryDeliveries(history, query, filter, truck))).toEqual(expected);
});

it('counts the whole history on the "Tous" chip', () => {
  expect(historyChipLabel('all', 12)).toBe('Tous (12)');
  expect(historyChipLabel('pending', 12)).toBe('⏳ En cours / Attente');
});

it.each([
  [
    { delivered_at: '2026-03-10T09:00:00.000Z', delivery_date: '2026-03-09' },
    '2026-03-10T09:00:00.000Z',
  ],
  [{ delivery_date: null, updated_at: '2026-03-08T10:00:00.000Z' }, '2026-03-08T10:00:00.000Z'],
  [{ delivery_date: null, updated_at: null, created_at: '2026-03-07' }, '2026-03-07'],
  [{ delivery_date: null, updated_at: null, created_at: null }, null],
])('date badge of %o reads %s', (fields, expected) => {
  expect(historyDateValue(enrichedDelivery(fields))).toBe(expected);
});
