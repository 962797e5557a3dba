import type { PlannedLoadingItem } from '../data/inspectionService';
import { plainSpaces } from '../../../test/frText';
import {
  conformingQuantities,
  gapBadge,
  loadingItems,
  readQuantity,
  typedFor,
  withTyped,
} from './loadingGaps';

const B12: PlannedLoadingItem = {
  product_name: 'Bouteille B12',
  planned_quantity: 10,
  unit: 'btl',
};
const BARE: PlannedLoadingItem = { product_name: 'Vrac', planned_quantity: 10 };

describe('readQuantity', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['-', null],
    ['.', null],
    ['abc', null],
    ['12', 12],
    ['  7', 7],
    ['12,5', 12],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['3.', 3],
    ['-2', -2],
    ['1e3', 1000],
    ['12abc', 12],
    ['1.2.3', 1.2],
  ])('%p reads %p', (text, expected) => {
    expect(readQuantity(text)).toBe(expected);
  });
});

describe('gapBadge', () => {
  it.each([
    [B12, undefined, '⏳ À pointer', 'pending'],
    [B12, '', '⏳ À pointer', 'pending'],
    [B12, '-', '⏳ À pointer', 'pending'],
    [B12, '10', '✓ Conforme', 'ok'],
    [B12, '10,9', '✓ Conforme', 'ok'],
    [B12, '12', 'Surplus +2 btl', 'surplus'],
    [B12, '7', 'Manque 3 btl', 'short'],
    [B12, '12.5', 'Surplus +2,5 btl', 'surplus'],
    [B12, '10.3', 'Surplus +0,3 btl', 'surplus'],
    [B12, '1210', 'Surplus +1 200 btl', 'surplus'],
    [BARE, '7', 'Manque 3 ', 'short'],
    [BARE, '12', 'Surplus +2 ', 'surplus'],
  ])('%o typed %p shows %p', (line, typed, text, tone) => {
    const badge = gapBadge(line, typed);
    expect({ ...badge, text: plainSpaces(badge.text) }).toEqual({ text, tone });
  });
});

describe('typed quantities', () => {
  it('keeps the text exactly as typed and shares it between lines of one product name', () => {
    const typed = withTyped({}, 'Bouteille B12', ' 7 ');
    const lines = [B12, { ...B12, planned_quantity: 4 }];
    expect(typedFor(typed, 'Bouteille B12')).toBe(' 7 ');
    expect(lines.map((line) => gapBadge(line, typedFor(typed, line.product_name)).text)).toEqual([
      'Manque 3 btl',
      'Surplus +3 btl',
    ]);
  });

  it('reads only its own entries, whatever the product is called', () => {
    const typed = withTyped({}, '__proto__', '5');
    expect(typedFor(typed, '__proto__')).toBe('5');
    expect(typedFor(typed, 'constructor')).toBeUndefined();
    expect(loadingItems([{ product_name: 'toString', planned_quantity: 2 }], typed)).toEqual([
      { product_name: 'toString', quantity_planned: 2, quantity_actual: 0, gap: -2 },
    ]);
  });

  it('"Tout Conforme" replaces every earlier text by the planned quantities', () => {
    const before = withTyped(withTyped({}, 'Bouteille B12', '3'), 'Autre', '9');
    const after = conformingQuantities([B12, { product_name: 'Gasoil', planned_quantity: 1500.5 }]);
    expect(before).not.toEqual(after);
    expect(after).toEqual({ 'Bouteille B12': '10', Gasoil: '1500.5' });
    expect(gapBadge(B12, typedFor(after, 'Bouteille B12')).text).toBe('✓ Conforme');
  });
});

describe('loadingItems', () => {
  it('gives one item per planned line in order, untyped and unreadable texts counting 0', () => {
    const typed = withTyped(withTyped({}, 'Bouteille B12', '12,5'), 'Vrac', '-');
    expect(
      loadingItems([B12, BARE, { product_name: 'B6', planned_quantity: 4, unit: 'btl' }], typed),
    ).toEqual([
      {
        product_name: 'Bouteille B12',
        quantity_planned: 10,
        quantity_actual: 12,
        gap: 2,
        unit: 'btl',
      },
      { product_name: 'Vrac', quantity_planned: 10, quantity_actual: 0, gap: -10 },
      { product_name: 'B6', quantity_planned: 4, quantity_actual: 0, gap: -4, unit: 'btl' },
    ]);
  });

  it('leaves the unit key out of a line that has none', () => {
    expect(Object.keys(loadingItems([BARE], {})[0])).not.toContain('unit');
  });

  it('is an empty list without planned lines', () => {
    expect(loadingItems([], withTyped({}, 'x', '1'))).toEqual([]);
  });
});
