/*
 * Checks the fuel and gas rules at three levels: a single product, a whole delivery with its
 * truck, and a stock line against a truck type. Tables of small literal products feed the first
 * groups, each row isolating the field or fallback that should decide. The last group builds
 * fuller lines with the shared factories and passes the same line to the delivery rule, the
 * closing's rule, the capture's line choice and the product rule, so a change to one that leaves
 * the others behind fails here. The cases share constants but no changing state, so they can run
 * in any order.
 */
import { makeDeliveryItem, makeProductType } from '../../../test/factories';
import { isFuelItemOrDelivery } from './closingSummary';
import {
  type CategoryProduct,
  type CategoryTruck,
  FUEL_LINE_NAME_WORDS,
  getDeliveryCategory,
  isFuelProduct,
  isGasProduct,
  isSnapshotCompatibleWithTruck,
} from './deliveryCategory';
import { chooseFuelLine } from './fuelCapture';

const B12: CategoryProduct = { category: 'gaz_bouteille', name: 'B12', unit: 'bouteille' };
const GAZOLE: CategoryProduct = { category: 'carburant', name: 'Gazole', unit: null };
/**
 * None of its three texts matches a fuel or gas word, so both product rules answer false and a
 * delivery holding it is decided by the truck.
 */
const UNKNOWN: CategoryProduct = { category: 'divers', name: 'Détendeur', unit: 'pièce' };

describe('isFuelProduct and isGasProduct', () => {
  // The two booleans are the fuel and gas answers, which are computed separately: both can be
  // false, or both true. "Gazole et gaz" is both, because removing "gazole" still leaves a "gaz",
  // while "Gazole" alone leaves nothing and stays fuel only. Most rows fill one field, so the
  // answer can come from nowhere else.
  it.each<[string, CategoryProduct | null | undefined, boolean, boolean]>([
    ['gaz_bouteille B12 bouteille', B12, false, true],
    ['carburant Gazole', GAZOLE, true, false],
    ['nothing', null, false, false],
    ['absent', undefined, false, false],
    ['unit L in capitals', { unit: ' L ' }, true, false],
    ['unit litres', { unit: 'litres' }, true, false],
    ['unit kg', { unit: 'kg' }, false, true],
    ['unit unite', { unit: 'unite' }, false, true],
    ['category petrol', { category: 'Petrol' }, true, false],
    ['category containing fuel', { category: 'heavy_fuel' }, true, false],
    ['category containing hydrocarbure', { category: 'hydrocarbures' }, true, false],
    ['category gas', { category: 'GAS' }, false, true],
    ['category containing gpl', { category: 'gpl_vrac' }, false, true],
    ['name Pétrole lampant', { name: 'Pétrole lampant' }, true, false],
    ['name Super sans plomb', { name: 'Super sans plomb' }, true, false],
    ['name Butane 6 kg', { name: 'Butane' }, false, true],
    ['name with gaz beside gazole', { name: 'Gazole et gaz' }, true, true],
    ['name Gasoil', { name: 'Gasoil' }, true, false],
    ['a product neither rule knows', UNKNOWN, false, false],
  ])('%s', (_case, product, fuel, gas) => {
    expect(isFuelProduct(product)).toBe(fuel);
    expect(isGasProduct(product)).toBe(gas);
  });
});

describe('getDeliveryCategory', () => {
  // Litres are fixed at 0 so that the product's texts alone can make an item fuel; the case about
  // delivered litres writes its item out by hand.
  const withItems = (...products: (CategoryProduct | null)[]) => ({
    items: products.map((product) => ({ product, liters_delivered: 0 })),
  });
  // An empty list leaves the decision to the truck, which lets the truck cases below be tested
  // alone.
  const noItems = { items: [] };

  // The rows follow the order of the rule: items, truck type, model, vehicle type, then "gas".
  // Truck type is lower-cased but not trimmed here, so " fuel" equals neither known type and falls
  // through to the model, where "Cuve 20 m3" gives fuel. A type of exactly "gas" returns before
  // the model is read, which is why "Citerne" changes nothing on that truck.
  it.each<
    [string, Parameters<typeof getDeliveryCategory>[0], CategoryTruck | null | undefined, string]
  >([
    ['only a B12 item on a gas truck', withItems(B12), { truck_type: 'gas' }, 'gas'],
    [
      'one fuel item among gas on a gas truck',
      withItems(B12, GAZOLE),
      { truck_type: 'gas' },
      'fuel',
    ],
    ['a unit L item', withItems({ unit: 'L' }), undefined, 'fuel'],
    ['a unit kg item, no truck', withItems({ unit: 'kg' }), undefined, 'gas'],
    [
      'an item with litres delivered',
      { items: [{ product: null, liters_delivered: 120 }] },
      null,
      'fuel',
    ],
    [
      'an item of category hydrocarbure liquide',
      withItems({ category: 'hydrocarbure liquide' }),
      null,
      'fuel',
    ],
    // The delivery rule has no containment test for "carburant" in the category.
    ['an item of category carburant_vrac', withItems({ category: 'carburant_vrac' }), null, 'gas'],
    ['an item named Pétrole (not a delivery word)', withItems({ name: 'Pétrole' }), null, 'gas'],
    ['no items, truck FUEL', noItems, { truck_type: 'FUEL' }, 'fuel'],
    ['no items, truck " fuel" (not trimmed), no model', noItems, { truck_type: ' fuel' }, 'gas'],
    [
      'no items, truck " fuel" with a cuve model',
      noItems,
      { truck_type: ' fuel', model: 'Cuve 20 m3' },
      'fuel',
    ],
    [
      'no items, truck gas with a citerne model',
      noItems,
      { truck_type: 'gas', model: 'Citerne' },
      'gas',
    ],
    [
      'no items, mixed truck, model Citerne 30 000L',
      noItems,
      { truck_type: 'mixed', model: 'Citerne 30 000L' },
      'fuel',
    ],
    [
      'no items, mixed truck, vehicle type Carburant',
      noItems,
      { truck_type: 'mixed', vehicle_type: 'Porteur carburant' },
      'fuel',
    ],
    [
      'no items, mixed truck, plain model',
      noItems,
      { truck_type: 'mixed', model: 'Porteur 10 t' },
      'gas',
    ],
    ['no items, no truck', noItems, undefined, 'gas'],
    ['items absent, no truck', {}, null, 'gas'],
    ['items saying nothing follow the truck', withItems(UNKNOWN), { truck_type: 'fuel' }, 'fuel'],
  ])('%s', (_case, delivery, truck, expected) => {
    expect(getDeliveryCategory(delivery, truck)).toBe(expected);
  });
});

describe('isSnapshotCompatibleWithTruck', () => {
  // The product name is a separate argument because the rule reads it only when the line has no
  // product.
  const line = (product: CategoryProduct | null, productName: string | null = null) => ({
    product,
    product_name: productName,
  });

  // The stock rule hides what belongs to the other kind of truck; it does not require a match.
  // That is why the unknown product shows on both gas and fuel trucks. Truck type is trimmed here,
  // unlike in the delivery rule, so " Fuel " counts as fuel, and a blank type becomes "gas", which
  // hides Gazole.
  it.each<[string, ReturnType<typeof line>, string | null | undefined, boolean]>([
    ['B12 on gas', line(B12), 'gas', true],
    ['B12 on mixed', line(B12), 'mixed', true],
    ['B12 on fuel', line(B12), 'fuel', false],
    ['Gazole on fuel', line(GAZOLE), 'fuel', true],
    ['Gazole on mixed', line(GAZOLE), 'MIXED', true],
    ['Gazole on gas', line(GAZOLE), 'gas', false],
    ['no product, named Gasoil, on gas', line(null, 'Gasoil'), 'gas', false],
    ['no product, named Gasoil, on fuel', line(null, 'Gasoil'), ' Fuel ', true],
    ['Gazole with no truck type (gas)', line(GAZOLE), undefined, false],
    ['Gazole with an empty truck type (gas)', line(GAZOLE), '  ', false],
    ['Gazole on another type', line(GAZOLE), 'camion', true],
    ['B12 on another type', line(B12), 'camion', true],
    ['an unknown product on gas', line(UNKNOWN), 'gas', true],
    ['an unknown product on fuel', line(UNKNOWN), 'fuel', true],
  ])('%s', (_case, snapshot, truckType, expected) => {
    expect(isSnapshotCompatibleWithTruck(snapshot, truckType)).toBe(expected);
  });
});

describe('litre units', () => {
  // Units are compared whole after trimming and lower-casing. A containment test would turn
  // "bouteille", "colis" and "kilolitre" into fuel, since each has an l in it.
  it.each<[string, boolean]>([
    ['l', true],
    [' L ', true],
    ['lt', true],
    ['LT', true],
    ['litre', true],
    ['Litres', true],
    ['bouteille', false],
    ['bouteilles', false],
    ['bouteille 12 kg', false],
    ['colis', false],
    ['cylindre', false],
    ['palette', false],
    ['kilolitre', false],
    ['', false],
  ])('unit %j: fuel %s', (unit, fuel) => {
    // Category and name match no word list, so the unit is the only field that can make this
    // product fuel.
    const product: CategoryProduct = { category: 'divers', name: 'Article', unit };
    expect(isFuelProduct(product)).toBe(fuel);
    // With zero litres and no truck, "gas" is the fallback; only a litre unit can move the result
    // to "fuel".
    expect(getDeliveryCategory({ items: [{ product, liters_delivered: 0 }] }, null)).toBe(
      fuel ? 'fuel' : 'gas',
    );
    // A gas truck shows every stock line that is not fuel.
    expect(isSnapshotCompatibleWithTruck({ product }, 'gas')).toBe(!fuel);
  });
});

// The capture screen that opens, the closing's lines and the capture's fuel line read one rule.
describe('one fuel rule for a delivery line', () => {
  // The neutral category and null unit are set after the factory's values, leaving the name as the
  // only product text that can say fuel.
  const stored = (name: string) => ({
    ...makeDeliveryItem({ id: 2, product_name: name }),
    product: makeProductType({ category: 'divers', name, unit: null, capacity: null }),
  });
  // This line has id 1 and stands first in the lists below, so getting id 2 back shows that the
  // fuel line was picked for what it is and not for its position.
  const cylinder = {
    ...makeDeliveryItem({ id: 1 }),
    product: makeProductType({ category: 'gaz_bouteille', name: 'B12', unit: 'bouteille' }),
  };

  // The names are built from the exported word list ("super" becomes "Super 50"), so a word added
  // there is tested against all four rules without touching this table. "DIESEL" adds a fully
  // capitalised name.
  it.each([...FUEL_LINE_NAME_WORDS.map((w) => `${w[0].toUpperCase()}${w.slice(1)} 50`), 'DIESEL'])(
    'a line named %p is fuel everywhere',
    (name) => {
      const item = stored(name);
      expect(getDeliveryCategory({ items: [item] })).toBe('fuel');
      expect(isFuelItemOrDelivery(item)).toBe(true);
      expect(chooseFuelLine([cylinder, item])?.id).toBe(2);
      // The product rule's name list includes the line words, so a line that is fuel by name must
      // also be fuel in the truck's stock.
      expect(isFuelProduct(item.product)).toBe(true);
    },
  );

  it.each(['B12', 'Détendeur'])('a line named %p is fuel nowhere', (name) => {
    const item = stored(name);
    expect(getDeliveryCategory({ items: [item] })).toBe('gas');
    expect(isFuelItemOrDelivery(item)).toBe(false);
    // With no fuel line to find, the expected choice is the first line, id 1.
    expect(chooseFuelLine([cylinder, item])?.id).toBe(1);
  });
});
