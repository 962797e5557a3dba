// What kind of goods the driver's side is dealing with: a bulk-fuel or a gas-cylinder delivery,
// fuel or gas products, and which stock lines a truck type shows. Pure rules, no state.
//
// Every fuel word list lives here. The delivery rule (which capture screen opens, which lines the
// closing and the capture take for fuel) reads the line words; the product rules (which stock lines
// a truck shows) read those and a few more.

export type DeliveryCategory = 'fuel' | 'gas';

/** The product fields the rules read. */
export type CategoryProduct = {
  category?: string | null;
  name?: string | null;
  unit?: string | null;
};

/** The delivery fields the rules read (an `EnrichedDelivery` fits). */
export type CategoryDelivery = {
  items?:
    | readonly {
        product?: CategoryProduct | null;
        liters_delivered?: number | null;
      }[]
    | null;
};

/** The truck fields the rules read (an `AssignedTruck` fits). */
export type CategoryTruck = {
  truck_type?: string | null;
  model?: string | null;
  vehicle_type?: string | null;
};

/** The stock-line fields the rules read (an `EnrichedStockSnapshot` fits). */
export type CategorySnapshot = {
  product?: CategoryProduct | null;
  product_name?: string | null;
};

/** Lower-cased; absent or not a text gives "". */
const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

/** Lower-cased then trimmed; absent or not a text gives "". */
const word = (value: unknown): string => lower(value).trim();

const containsAny = (text: string, words: readonly string[]): boolean =>
  words.some((w) => text.includes(w));

const LITRE_UNITS: readonly string[] = ['l', 'lt', 'litre', 'litres'];

/**
 * Only a litre unit means bulk fuel ("l", "lt", "litre", "litres", trimmed, any case): cylinder
 * units such as "bouteilles", "colis" or "palette" hold an l too.
 */
export function isLitreUnit(unit: string | null | undefined): boolean {
  return LITRE_UNITS.includes(word(unit));
}

type ProductTexts = { category: string; name: string; unit: string };

const textsOf = (product: CategoryProduct | null | undefined): ProductTexts => ({
  category: word(product?.category),
  name: word(product?.name),
  unit: word(product?.unit),
});

/** Categories that make a delivery line fuel, matched whole. */
export const FUEL_LINE_CATEGORIES: readonly string[] = ['carburant', 'petrol', 'fuel'];
/** Words that make a delivery line fuel, anywhere in its product's name. */
export const FUEL_LINE_NAME_WORDS: readonly string[] = [
  'super',
  'gazole',
  'carburant',
  'gasoil',
  'diesel',
  'essence',
];

/** Whether a line's product category says fuel (matched whole, any case; or "hydrocarbure" in it). */
export function isFuelLineCategory(category: string | null | undefined): boolean {
  const text = word(category);
  return FUEL_LINE_CATEGORIES.includes(text) || text.includes('hydrocarbure');
}

/** Whether a line's product name says fuel (any case). */
export function namesFuelLine(name: string | null | undefined): boolean {
  return containsAny(word(name), FUEL_LINE_NAME_WORDS);
}

const FUEL_MODEL_WORDS = ['citerne', '30 000l', '30000l', 'cuve', 'fuel'];
const FUEL_VEHICLE_TYPE_WORDS = ['citerne', 'fuel', 'carburant'];

const PRODUCT_FUEL_CATEGORY_WORDS = ['fuel', 'carburant', 'hydrocarbure'];
const PRODUCT_FUEL_NAMES = [...FUEL_LINE_NAME_WORDS, 'petrole', 'pétrole', 'lampant'];
const GAS_CATEGORY_WORDS = ['gaz', 'gpl'];
const GAS_NAMES = ['b6', 'b12', 'b28', 'b50', 'butane', 'propane', 'bouteille'];
const GAS_UNITS = ['kg', 'unite', 'unit', 'bouteille'];

function isFuelItem(item: NonNullable<CategoryDelivery['items']>[number]): boolean {
  const { category, name, unit } = textsOf(item.product);
  if (isFuelLineCategory(category) || namesFuelLine(name)) return true;
  if (isLitreUnit(unit)) return true;
  const liters = item.liters_delivered;
  return typeof liters === 'number' && liters > 0;
}

type CategoryItem = NonNullable<CategoryDelivery['items']>[number];

/** A cylinder line: not fuel by the delivery rule, and a gas product. */
export function isCylinderDeliveryItem(item: CategoryItem): boolean {
  return !isFuelItem(item) && isGasProduct(item.product);
}

/** A stop that carries both fuel lines and cylinder lines: each counts in its own unit. */
export function isMixedDelivery(delivery: CategoryDelivery): boolean {
  const items = Array.isArray(delivery.items) ? delivery.items : [];
  return items.some(isFuelItem) && items.some(isCylinderDeliveryItem);
}

/**
 * "fuel" or "gas": the items decide first (any fuel item makes a fuel delivery), then the truck's
 * type, then its model and vehicle type; "gas" when nothing says fuel.
 */
export function getDeliveryCategory(
  delivery: CategoryDelivery,
  truck?: CategoryTruck | null,
): DeliveryCategory {
  const items = delivery.items;
  if (Array.isArray(items) && items.length > 0 && items.some(isFuelItem)) return 'fuel';
  if (!truck) return 'gas';
  const truckType = lower(truck.truck_type);
  if (truckType === 'fuel') return 'fuel';
  if (truckType === 'gas') return 'gas';
  if (containsAny(lower(truck.model), FUEL_MODEL_WORDS)) return 'fuel';
  if (containsAny(lower(truck.vehicle_type), FUEL_VEHICLE_TYPE_WORDS)) return 'fuel';
  return 'gas';
}

export function isFuelProduct(product: CategoryProduct | null | undefined): boolean {
  if (!product) return false;
  const { category, name, unit } = textsOf(product);
  return (
    category === 'petrol' ||
    containsAny(category, PRODUCT_FUEL_CATEGORY_WORDS) ||
    containsAny(name, PRODUCT_FUEL_NAMES) ||
    isLitreUnit(unit)
  );
}

export function isGasProduct(product: CategoryProduct | null | undefined): boolean {
  if (!product) return false;
  const { category, name, unit } = textsOf(product);
  return (
    category === 'gas' ||
    containsAny(category, GAS_CATEGORY_WORDS) ||
    containsAny(name, GAS_NAMES) ||
    // "gazole" is a fuel: only a "gaz" outside it counts.
    name.split('gazole').join('').includes('gaz') ||
    GAS_UNITS.includes(unit)
  );
}

/**
 * Whether a truck of this type shows the stock line: a gas truck hides fuel products, a fuel truck
 * hides gas products; a mixed or unknown type shows everything. No type means "gas".
 */
export function isSnapshotCompatibleWithTruck(
  snapshot: CategorySnapshot,
  truckType?: string | null,
): boolean {
  const type = word(truckType) || 'gas';
  const product: CategoryProduct = snapshot.product ?? { name: snapshot.product_name };
  if (type === 'gas') return !isFuelProduct(product);
  if (type === 'fuel') return !isGasProduct(product);
  return true;
}
