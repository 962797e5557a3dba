import { mapProductType } from './productMapping';

const product = (extra: Record<string, unknown>) => mapProductType({ id: 3, ...extra });

describe('products', () => {
  it.each([
    [
      {},
      {
        name: '',
        code: 'PRD-3',
        category: 'gaz_bouteille',
        unit_price: 0,
        capacity: null,
        weight_kg: null,
        unit: null,
      },
    ],
    [{ unit_price: null, price: 900 }, { unit_price: 0 }],
    [{ price: '900' }, { unit_price: 900 }],
    [{ unit_price: '5200', price: 900 }, { unit_price: 5200 }],
    [{ capacity: 12.5 }, { capacity: 12.5, weight_kg: 12.5 }],
    [{ capacity: 12.5, weight_kg: 0 }, { weight_kg: 0 }],
    [
      { category: 'carburant', unit: 'L' },
      { category: 'carburant', unit: 'L' },
    ],
  ])('%j gives %j', (server, expected) => {
    expect(product(server)).toMatchObject(expected);
  });
});
