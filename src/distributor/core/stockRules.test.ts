/*
 * Pins the stock-tab rules with tables of inputs and expected results, from labels and badges to
 * typed quantities and the final check of a declaration. Stock lines come from one builder, and
 * each row overrides only the members its case is about. Expected wording is written out in full,
 * so a change of text in the rules fails here; the unreadable-count message is the exception,
 * taken from the shared constant. Rows share no mutable state, so their order does not matter.
 */
import { COUNT_UNREADABLE } from '../../platform/format/typedAmount';
import {
  availableForSwap,
  canDeclareSwap,
  checkSwap,
  decrementQuantity,
  footerReferencesCount,
  formatUnitPrice,
  incrementQuantity,
  readTypedBottles,
  reorderProductId,
  scopeLabel,
  stockBadge,
  stockLineName,
  type StockLineLike,
} from './stockRules';

/**
 * The defaults differ on purpose-critical pairs: id 7 against product 3, and 3 available against 4
 * full, so a result shows which member was read. `over` is spread last, so an explicit undefined
 * really removes a default.
 */
const gas = (over: Partial<StockLineLike> = {}): StockLineLike => ({
  id: 7,
  product_id: 3,
  product_name: 'Gaz B12',
  category: 'gas',
  available_quantity: 3,
  quantity_full: 4,
  ...over,
});

/**
 * Grouped figures can hold no-break spaces, which toBe would not match against the ordinary spaces
 * typed in the expected texts.
 */
const normalise = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

describe('scope labels', () => {
  // A missing count reads "..." while a real 0 reads "0": unknown and empty must stay distinct.
  it.each([
    [
      'active',
      { active_references_count: 12, total_catalog_count: 40 },
      '📦 Mon Stock en Rayon (12)',
    ],
    ['all', { active_references_count: 12, total_catalog_count: 40 }, '🌐 Tout le Catalogue (40)'],
    ['active', undefined, '📦 Mon Stock en Rayon (...)'],
    ['all', {}, '🌐 Tout le Catalogue (...)'],
    ['active', { active_references_count: 0 }, '📦 Mon Stock en Rayon (0)'],
  ] as const)('%s with %j reads %s', (scope, summary, label) => {
    expect(scopeLabel(scope, summary)).toBe(label);
  });
});

describe('footer card count', () => {
  // 40 - 12 leaves 28 references to discover; 12 - 40 is held at 0, which hides the card as null.
  // A missing active count is read as 0, so 5 stays 5.
  it.each([
    ['active', { active_references_count: 12, total_catalog_count: 40 }, 28],
    ['active', { active_references_count: 40, total_catalog_count: 12 }, null],
    ['active', { total_catalog_count: 5 }, 5],
    ['active', undefined, null],
    ['all', { active_references_count: 12, total_catalog_count: 40 }, null],
  ] as const)('%s with %j gives %s', (scope, summary, count) => {
    expect(footerReferencesCount(scope, summary)).toBe(count);
  });
});

describe('stock lines', () => {
  // The last column needs both a gas line and no known stock-out, which is why an accessory with 5
  // in stock still gives false.
  it.each([
    [gas({ available_quantity: 0 }), 'Rupture', false],
    [gas({ available_quantity: '0' }), 'Rupture', false],
    // An unknown count is no stock-out: the server bounds the declaration.
    [gas({ available_quantity: undefined }), 'Non communiqué', true],
    [gas({ available_quantity: 'lots', quantity_full: 'lots' }), 'Non communiqué', true],
    [gas({ available_quantity: '3' }), '3 dispo', true],
    [gas({ available_quantity: 3 }), '3 dispo', true],
    [gas({ category: 'accessory', available_quantity: 5 }), '5 dispo', false],
    [gas({ available_quantity: '1200' }), '1 200 dispo', true],
  ])('badge and declaration of %j', (line, label, declarable) => {
    expect(stockBadge(line).label.replace(/[\u202f\u00a0]/g, ' ')).toBe(label);
    expect(canDeclareSwap(line)).toBe(declarable);
  });

  // A positive available count wins over the full bottles; 0 or unknown gives way to them. With no
  // full count either, 0 stays 0 and unknown stays null.
  it.each([
    [gas({ available_quantity: 3, quantity_full: 9 }), 3],
    [gas({ available_quantity: 0, quantity_full: 9 }), 9],
    [gas({ available_quantity: undefined, quantity_full: 9 }), 9],
    [gas({ available_quantity: '2', quantity_full: 9 }), 2],
    [gas({ available_quantity: 0, quantity_full: undefined }), 0],
    [gas({ available_quantity: undefined, quantity_full: undefined }), null],
  ])('available quantity of %j is %p', (line, available) => {
    expect(availableForSwap(line)).toBe(available);
  });

  it('names, prices and reorder targets', () => {
    expect(stockLineName(gas({ product_name: '', name: 'Réchaud' }))).toBe('Réchaud');
    expect(normalise(formatUnitPrice('6500.5'))).toBe('6 501 FCFA');
    expect(formatUnitPrice(undefined)).toBe('—');
    expect(formatUnitPrice('beaucoup')).toBe('—');
    expect(stockLineName(gas({ product_name: undefined, name: undefined }))).toBe(
      'Produit sans nom',
    );
    // Names are trimmed before the fallback, so two spaces count as no name.
    expect(stockLineName(gas({ product_name: '  ', name: '' }))).toBe('Produit sans nom');
    expect(reorderProductId(gas())).toBe(3);
    // The line's own id 7 does not stand in here, unlike in the declaration payload.
    expect(reorderProductId(gas({ product_id: null }))).toBeNull();
  });
});

describe('quantity stepping', () => {
  // Each step is wrapped in a function so that it runs inside its own test. Blank text counts as 0
  // for "+", and a result is written back ungrouped: "1 500" becomes "1499".
  it.each([
    ['+ from 3 of 3', () => incrementQuantity('3', 3), '3'],
    ['+ from 2 of 3', () => incrementQuantity('2', 3), '3'],
    ['+ from empty', () => incrementQuantity('', 3), '1'],
    ['- from 1', () => decrementQuantity('1'), '1'],
    ['- from 3', () => decrementQuantity('3'), '2'],
    ['- from empty', () => decrementQuantity(''), ''],
    ['- from 2abc', () => decrementQuantity('2abc'), '2abc'],
    ['+ from 2abc', () => incrementQuantity('2abc', 3), '2abc'],
    ['- from 1 500', () => decrementQuantity('1 500'), '1499'],
  ])('%s', (_, step, text) => {
    expect(step()).toBe(text);
  });

  it.each([
    ['12', 12],
    ['007', 7],
    ['1 500', 1500],
    ['1\u00a0500', 1500],
    ['1\u202f500', 1500],
    ['12abc', null],
    ['7,5', null],
    ['1,2,3', null],
    ['abc', null],
    ['', null],
    ['-2', null],
  ])('reads %j as %s', (text, value) => {
    expect(readTypedBottles(text)).toBe(value);
  });
});

describe('declaration check', () => {
  // Blank text is not reported as unreadable; it reaches the range check as null and gets the same
  // message as 0 and 5.
  it.each(['0', '', '5'])('refuses %j with 3 available', (text) => {
    expect(checkSwap(gas(), text, '')).toEqual({
      ok: false,
      title: 'Quantité invalide',
      message: 'Veuillez saisir une quantité entre 1 et 3.',
    });
  });

  it.each(['12a', '2abc', '1,5', '1,2,3', 'abc', '-1'])(
    'refuses %j as not a whole number',
    (text) => {
      expect(checkSwap(gas(), text, '')).toEqual({
        ok: false,
        title: 'Quantité invalide',
        message: COUNT_UNREADABLE,
      });
    },
  );

  // A blank product id falls back to the line's id 7, and a note of spaces sends no note.
  it.each([
    [gas(), ' 2 ', '  ', { product_id: 3, quantity: 2 }],
    [gas(), '3', ' T-42 ', { product_id: 3, quantity: 3, notes: 'T-42' }],
    [gas({ product_id: undefined }), '1', '', { product_id: 7, quantity: 1 }],
    [gas({ product_id: '' }), '1', '', { product_id: 7, quantity: 1 }],
  ])('sends %j / %j / %j as %j', (line, quantity, note, payload) => {
    expect(checkSwap(line, quantity, note)).toEqual({ ok: true, payload });
  });
});
