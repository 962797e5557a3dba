/*
 * Runs the category pills and the search over one small catalogue and compares the ids left, then
 * checks the empty-list message and the short UN tag. Filtering keeps catalogue order, so the
 * expected ids follow the order of the fixtures.
 */
import { emptyCatalogMessage, unCodeTag, visibleProducts } from './catalogFilters';

/**
 * Each product matches by a different route: `b12ByName` through its name, `regulator` through an
 * accessory word, `hose` through its caliber. `lowerCaliber` stays out of the B12 pill because
 * calibers are compared case-sensitively.
 */
const P = {
  b12: { id: 1, name: 'Bouteille 12,5 kg', caliber: 'B12', category: 'gas' },
  b12ByName: { id: 2, name: 'Recharge b12 Premium', caliber: 'Autre', category: 'gas' },
  lowerCaliber: { id: 3, name: 'Bouteille 12 kg', caliber: 'b12', category: 'gas' },
  regulator: { id: 4, name: 'Détendeur 28 mbar', caliber: null, category: 'other' },
  hose: { id: 5, name: 'Raccord', caliber: 'Accessoires', category: null },
  b6: { id: 6, name: 'Bouteille 6 kg', caliber: 'B6', category: 'gas' },
  spaced: { id: 7, name: 'Kit B6 ', caliber: null, category: 'accessory' },
};
const ALL = Object.values(P);
const ids = (category: string, search = '') =>
  visibleProducts(ALL, category, search).map((p) => p.id);

describe('catalogue filters', () => {
  it.each([
    ['all', [1, 2, 3, 4, 5, 6, 7]],
    ['B12', [1, 2]],
    ['B6', [6, 7]],
    ['B28', []],
    ['accessory', [4, 5, 7]],
    ['inconnue', [1, 2, 3, 4, 5, 6, 7]],
  ])('pill %p lists %p', (category, expected) => expect(ids(category)).toEqual(expected));

  // The search also reads caliber and category, and blanks around the text count: 'b6 ' finds only
  // the name ending in a space.
  it.each([
    ['gas', [1, 2, 3, 6]],
    ['B6', [6, 7]],
    ['   ', [1, 2, 3, 4, 5, 6, 7]],
    ['b6 ', [7]],
    ['DÉTENDEUR', [4]],
  ])('search %p lists %p', (search, expected) => expect(ids('all', search)).toEqual(expected));

  // The message depends on the raw length, so two spaces already count as a search.
  it('says why nothing is listed', () => {
    expect(emptyCatalogMessage('  ')).toBe('Aucun résultat ne correspond à votre recherche.');
    expect(emptyCatalogMessage('')).toBe('Aucun produit disponible dans cette catégorie.');
  });

  it.each([
    ['UN1965 GAZ DE PETROLE LIQUEFIE', 'UN1965 GAZ'],
    ['UN1965', 'UN1965'],
    ['', undefined],
    [null, undefined],
  ])('UN tag of %p', (code, tag) => expect(unCodeTag(code)).toBe(tag));
});
