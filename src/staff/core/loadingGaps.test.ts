/*
 * Checks how typed loading quantities are read, compared with the plan and turned into loading
 * items. Texts go into a map through `withTyped`, come out by product name through `typedFor`, and
 * `readLineQuantity` makes each one a number, null or a refusal. The badge, the refusal search and
 * the loading items all rest on that one reading. A refused text and an untyped one give the same
 * pending badge, so `firstUnreadableLine` is what tells them apart.
 */
import type { PlannedLoadingItem } from '../data/inspectionService';
import { plainSpaces } from '../../../test/frText';
import { COUNT_UNREADABLE, NUMBER_UNREADABLE } from '../../platform/format/typedAmount';
import {
  conformingQuantities,
  gapBadge,
  loadingItems,
  firstUnreadableLine,
  lineQuantityError,
  readLineQuantity,
  typedFor,
  withTyped,
} from './loadingGaps';

/**
 * The unit decides the parser: `btl` is counted whole, while `L` and a line without a unit accept
 * decimals.
 */
const B12: PlannedLoadingItem = {
  product_name: 'Bouteille B12',
  planned_quantity: 10,
  unit: 'btl',
};
const BARE: PlannedLoadingItem = { product_name: 'Vrac', planned_quantity: 10 };
const GASOIL: PlannedLoadingItem = { product_name: 'Gasoil', planned_quantity: 15000, unit: 'L' };

describe('readLineQuantity', () => {
  it.each([
    [B12, undefined, null],
    [B12, '', null],
    [B12, '   ', null],
    [B12, '12', 12],
    [B12, '  7', 7],
    [B12, '1 200', 1200],
    [GASOIL, '18 000', 18000],
    [GASOIL, '18\u00a0000', 18000],
    [GASOIL, '18\u202f000', 18000],
    [GASOIL, '7,5', 7.5],
    [GASOIL, '1 500,50', 1500.5],
    [GASOIL, '12.5', 12.5],
    [BARE, '7,5', 7.5],
  ])('%o typed %p reads %p', (line, text, value) => {
    expect(readLineQuantity(line, text)).toEqual({ ok: true, value });
  });

  // "7,5" is refused for bottles though the same text reads as 7.5 for litres, and the message
  // differs with the parser that refused it.
  it.each([
    [B12, '7,5', COUNT_UNREADABLE],
    [B12, '12a', COUNT_UNREADABLE],
    [B12, '-2', COUNT_UNREADABLE],
    [GASOIL, '12a', NUMBER_UNREADABLE],
    [GASOIL, '1,2,3', NUMBER_UNREADABLE],
    [GASOIL, '1e3', NUMBER_UNREADABLE],
    [GASOIL, '-', NUMBER_UNREADABLE],
    [GASOIL, '.5', NUMBER_UNREADABLE],
  ])('%o typed %p is refused', (line, text, message) => {
    expect(readLineQuantity(line, text)).toEqual({ ok: false, message });
    expect(lineQuantityError(line, text)).toBe(message);
  });

  it('names the first line whose text is refused', () => {
    // B12 comes first but its "10" reads, so the search goes on to Gasoil. Once that text is
    // replaced below, no line is refused and the result is null.
    const typed = withTyped(withTyped({}, 'Bouteille B12', '10'), 'Gasoil', '1,2,3');
    expect(firstUnreadableLine([B12, GASOIL], typed)).toEqual({
      productName: 'Gasoil',
      message: NUMBER_UNREADABLE,
    });
    expect(firstUnreadableLine([B12, GASOIL], withTyped(typed, 'Gasoil', ''))).toBeNull();
  });
});

describe('gapBadge', () => {
  // The gap is typed minus planned: 7 - 10 gives "Manque 3", 1210 - 10 gives "Surplus +1 200".
  // "10,9" is refused for bottles, so it stays pending instead of being rounded. 15000.3 - 15000
  // falls slightly under 0.3 in floating point, yet must show as 0,3. Without a unit the text
  // keeps its trailing space.
  it.each([
    [B12, undefined, '⏳ À pointer', 'pending'],
    [B12, '', '⏳ À pointer', 'pending'],
    [B12, '-', '⏳ À pointer', 'pending'],
    [B12, '10', '✓ Conforme', 'ok'],
    [B12, '10,9', '⏳ À pointer', 'pending'],
    [B12, '12', 'Surplus +2 btl', 'surplus'],
    [B12, '7', 'Manque 3 btl', 'short'],
    [B12, '1210', 'Surplus +1 200 btl', 'surplus'],
    [B12, '1 210', 'Surplus +1 200 btl', 'surplus'],
    [GASOIL, '18 000', 'Surplus +3 000 L', 'surplus'],
    [GASOIL, '14 982', 'Manque 18 L', 'short'],
    [GASOIL, '15 002,5', 'Surplus +2,5 L', 'surplus'],
    [GASOIL, '15000.3', 'Surplus +0,3 L', 'surplus'],
    [GASOIL, '18a', '⏳ À pointer', 'pending'],
    [BARE, '7', 'Manque 3 ', 'short'],
    [BARE, '12', 'Surplus +2 ', 'surplus'],
  ])('%o typed %p shows %p', (line, typed, text, tone) => {
    const badge = gapBadge(line, typed);
    expect({ ...badge, text: plainSpaces(badge.text) }).toEqual({ text, tone });
  });
});

describe('typed quantities', () => {
  it('keeps the text exactly as typed and shares it between lines of one product name', () => {
    // One typed 7 is measured against both plans: 7 - 10 is short by 3, 7 - 4 is over by 3.
    const typed = withTyped({}, 'Bouteille B12', ' 7 ');
    const lines = [B12, { ...B12, planned_quantity: 4 }];
    expect(typedFor(typed, 'Bouteille B12')).toBe(' 7 ');
    expect(lines.map((line) => gapBadge(line, typedFor(typed, line.product_name)).text)).toEqual([
      'Manque 3 btl',
      'Surplus +3 btl',
    ]);
  });

  it('reads only its own entries, whatever the product is called', () => {
    // `Object.fromEntries` stores `__proto__` as an ordinary own key, where a plain assignment
    // would set the prototype. The own-key check in `typedFor` then keeps inherited members such
    // as `constructor` or `toString` from passing for typed text.
    const typed = withTyped({}, '__proto__', '5');
    expect(typedFor(typed, '__proto__')).toBe('5');
    expect(typedFor(typed, 'constructor')).toBeUndefined();
    expect(loadingItems([{ product_name: 'toString', planned_quantity: 2 }], typed)).toEqual([
      { product_name: 'toString', quantity_planned: 2, quantity_actual: 0, gap: -2 },
    ]);
  });

  it('"Tout Conforme" replaces every earlier text by the planned quantities', () => {
    const before = withTyped(withTyped({}, 'Bouteille B12', '3'), 'Autre', '9');
    // The result is built from the planned lines alone, so the "Autre" entry has no way to
    // survive. 1500.5 is written with a point, a form the reader accepts back.
    const after = conformingQuantities([B12, { product_name: 'Gasoil', planned_quantity: 1500.5 }]);
    expect(before).not.toEqual(after);
    expect(after).toEqual({ 'Bouteille B12': '10', Gasoil: '1500.5' });
    expect(gapBadge(B12, typedFor(after, 'Bouteille B12')).text).toBe('✓ Conforme');
  });
});

describe('loadingItems', () => {
  it('gives one item per planned line in order, untyped texts counting 0', () => {
    // "Vrac" holds blanks and "B6" has no entry at all; both read as null and count as 0, so their
    // gaps are minus the whole plan.
    const typed = withTyped(withTyped({}, 'Bouteille B12', '12'), 'Vrac', ' ');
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
    // The keys are listed because `toEqual` treats a key holding undefined as absent.
    expect(Object.keys(loadingItems([BARE], {})[0])).not.toContain('unit');
  });

  it('is an empty list without planned lines', () => {
    expect(loadingItems([], withTyped({}, 'x', '1'))).toEqual([]);
  });
});
