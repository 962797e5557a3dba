/*
 * Pins the cart rules by building small carts through the real operations and reading back
 * entries, totals, labels and the order body. Carts pass from call to call as immutable records,
 * so the tests share fixtures without resetting anything. Most cases are tables of input and
 * expected result, weighted towards edges: zero, negative, missing and unreadable values.
 */
import { COUNT_UNREADABLE } from '../../platform/format/typedAmount';
import {
  adjustCount,
  buildOrderPayload,
  type Cart,
  cartAmount,
  cartBarLabel,
  type CartProduct,
  cartLines,
  decreaseItem,
  defaultEmptyBottles,
  EMPTY_CART,
  formatMoney,
  gasCount,
  increaseItem,
  itemCount,
  plannedEmptiesLabel,
  quantityFieldMaxLength,
  readCount,
  updateItemQuantity,
} from './cart';

const product = (id: number, fields: Partial<CartProduct> = {}): CartProduct => ({
  id,
  name: `Produit ${id}`,
  price: 1000,
  ...fields,
});

/**
 * Each product is increased first because `updateItemQuantity` changes existing entries only; the
 * increase creates the entry at 1, then the wanted quantity replaces it. A product listed twice
 * keeps the last quantity, not the sum.
 */
function cartOf(...lines: [CartProduct, number][]): Cart {
  return lines.reduce<Cart>(
    (cart, [p, quantity]) => updateItemQuantity(increaseItem(cart, p), p.id, quantity),
    EMPTY_CART,
  );
}

/**
 * French grouping puts no-break or narrow no-break spaces between thousands; turning them into
 * plain spaces lets the expected texts be typed normally.
 */
const norm = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

describe('cart operations', () => {
  // The last check reads the earlier cart again: it must still hold 1, since an increase returns a
  // new record instead of changing the one it was given.
  it('counts every increase and keeps the latest product record', () => {
    const first = increaseItem(EMPTY_CART, product(3, { price: 500 }));
    const cart = increaseItem(first, product(3, { price: 650 }));
    expect(cart['3']).toEqual({ product: product(3, { price: 650 }), quantity: 2 });
    expect(first['3']?.quantity).toBe(1);
  });

  // An entry never stays at 0: decreasing from 1 removes it, so the lookup gives undefined.
  it.each([
    ['a quantity of 1', 1, undefined],
    ['a quantity of 3', 3, 2],
  ])('decrease on %s', (_, start, after) => {
    const cart = decreaseItem(cartOf([product(1), start]), 1);
    expect(cart['1']?.quantity).toBe(after);
  });

  it('decrease without an entry changes nothing', () => {
    expect(decreaseItem(EMPTY_CART, 9)).toEqual({});
  });

  // Every case starts from an entry of 2. Zero, negatives and NaN remove that entry instead of
  // leaving the old quantity.
  it.each([
    [12, 12],
    [0, undefined],
    [-4, undefined],
    [Number.NaN, undefined],
  ])('typing %p sets %p', (typed, after) => {
    expect(updateItemQuantity(cartOf([product(1), 2]), 1, typed)['1']?.quantity).toBe(after);
  });

  it('typing never creates an entry', () => {
    expect(updateItemQuantity(EMPTY_CART, 5, 3)).toEqual({});
  });
});

describe('cart figures', () => {
  // `gasByCaliber` has a category other than gas, so only its caliber can make it count as gas.
  const gas = product(2, { category: 'gas', price: 6500 });
  const gasByCaliber = product(10, { category: 'other', caliber: 'Bouteille Gaz', price: 0 });
  const accessory = product(1, { category: 'accessory', price: 2500.5 });
  const accessoryB6 = product(4, { category: 'accessory', caliber: 'B6', price: undefined });
  const cart = cartOf([gasByCaliber, 1], [gas, 2], [accessory, 3]);

  // Ids 1, 2 and 10 tell numeric order from text order, which would give 1, 10, 2. The amount is
  // 7501.5 + 13000 + 0 = 20501.5, and the gas count is 2 + 1, leaving out the three accessories.
  it('lists lines by product id and sums counts and amounts', () => {
    expect(cartLines(cart).map((l) => l.product.id)).toEqual([1, 2, 10]);
    expect(itemCount(cart)).toBe(6);
    expect(cartAmount(cart)).toBeCloseTo(3 * 2500.5 + 2 * 6500);
    expect(gasCount(cart)).toBe(3);
  });

  it('counts a B6 accessory as gas and a missing price as 0', () => {
    const withB6 = cartOf([accessoryB6, 2]);
    expect(gasCount(withB6)).toBe(2);
    expect(cartAmount(withB6)).toBe(0);
  });

  // Plain, no-break and narrow no-break spaces are all accepted as thousands separators, and a
  // blank field reads as 0 rather than as an error.
  it.each([
    ['12', 12],
    ['', 0],
    ['0007', 7],
    ['1 500', 1500],
    ['1\u00a0500', 1500],
    ['1\u202f500', 1500],
  ])('reads the typed count %j as %p', (text, value) => {
    expect(readCount(text)).toEqual({ ok: true, value });
  });

  // A space passes only as grouping: "1 500" is read, while "1 5" is refused rather than taken for
  // 15.
  it.each(['12a', '1a2', '-3', '7,5', '1,2,3', '1 5'])('refuses the typed count %j', (text) => {
    expect(readCount(text)).toEqual({ ok: false, message: COUNT_UNREADABLE });
  });

  it.each([
    [1, '1 article dans le panier'],
    [2, '2 articles dans le panier'],
  ])('cart bar for %p', (count, label) => expect(cartBarLabel(count)).toBe(label));

  it.each([
    [0, '0 unité'],
    [1, '1 unité'],
    [2, '2 unités'],
  ])('planned empties %p', (n, label) => expect(plannedEmptiesLabel(n)).toBe(label));

  // The limit counts characters, separator included: 12 gives max(6, 2) = 6, and 1000000 gives
  // max(6, 7) = 7.
  it('takes a grouped "10 000" and shows a quantity above 999999 whole', () => {
    expect(quantityFieldMaxLength(12)).toBe('10 000'.length);
    expect(quantityFieldMaxLength(1000000)).toBe(7);
  });

  // Numeric text is converted before rounding, so '1250.5' shows 1 251; missing or unreadable
  // values fall back to 0.
  it.each([
    [15000, '15 000 FCFA'],
    [2500.125, '2 500 FCFA'],
    ['1250.5', '1 251 FCFA'],
    [undefined, '0 FCFA'],
    ['abc', '0 FCFA'],
  ])('formatMoney(%p)', (value, text) => expect(norm(formatMoney(value))).toBe(text));
});

describe('planned empty bottles', () => {
  // Holding 3 empties against 5 gas bottles caps the plan at 3. Zero, null, negative or unreadable
  // stock falls back to the gas count, so 0 held still plans 5. Undefined is kept for answers that
  // lack the field, which is different from a stock of 0.
  it.each([
    [{ stocks: { empty_bottles: 7 } }, 5, 5],
    [{ stocks: { empty_bottles: 3 } }, 5, 3],
    [{ stocks: { empty_bottles: 0 } }, 5, 5],
    [{ stocks: { empty_bottles: null } }, 5, 5],
    [{ stocks: { empty_bottles: 4 } }, 0, 0],
    [{ stocks: { empty_bottles: -2 } }, 5, 5],
    [{ stocks: { empty_bottles: 'beaucoup' } }, 4, 4],
    [{ stocks: {} }, 5, undefined],
    [{}, 5, undefined],
    [null, 5, undefined],
  ])('answer %j with %p gas bottles gives %p', (body, gas, planned) => {
    expect(defaultEmptyBottles(body, gas)).toBe(planned);
  });

  it.each([
    [0, -1, 0],
    [3, -1, 2],
    [3, 1, 4],
  ])('adjusting %p by %p gives %p', (value, delta, after) => {
    expect(adjustCount(value, delta)).toBe(after);
  });
});

describe('order body', () => {
  // The fixtures carry a price of 1000, so a price slipping into a line would break the equality.
  // Product 9 is added first, yet product 2 leads the body.
  it('sends lines by product id, the planned empties and trimmed notes, never a price', () => {
    const cart = cartOf([product(9), 1], [product(2), 4]);
    expect(buildOrderPayload(cart, 3, '  Avant 11h ')).toEqual({
      items: [
        { product_type_id: 2, quantity: 4 },
        { product_type_id: 9, quantity: 1 },
      ],
      empty_bottles_planned: 3,
      notes: 'Avant 11h',
    });
  });

  // Checks for the key itself, because `toEqual` would treat `notes: undefined` as absent.
  it('leaves out notes made of blanks', () => {
    expect(buildOrderPayload(cartOf([product(1), 1]), 0, '   ')).not.toHaveProperty('notes');
  });
});
