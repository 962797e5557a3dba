// Rules of the bulk-fuel capture: which line is the fuel line, the figures the screen starts
// from, what the typed volumes mean, the validation refusals and the hand-over to the closing.
// No state and no store access here.
import {
  isDoneStatus,
  type EnrichedDelivery,
  type EnrichedDeliveryItem,
  type FuelDeliveryDetails,
} from '../database/deliveryRepository';
import type { ProductType, StockSnapshot } from '../database/schema';
import { isLitreUnit } from './deliveryCategory';
import { readTypedNumber } from './gasCapture';
import { calculateCoulage, type CoulageResult } from './routeLoss';
import type { GaugingMode, SensorDevice, SensorReading } from './tankSensorService';

/** Added to the expected volume for the final level the screen proposes. */
export const PROPOSED_INITIAL_TANK_LITERS = 5000;
/** What the truck is taken to carry when the store holds no volume for the product. */
export const DEFAULT_TRUCK_TANK_LITERS = 10000;
export const DEFAULT_FUEL_UNIT_PRICE = 750;
const DEFAULT_EXPECTED_LITERS = 2500;
const FALLBACK_PRODUCT_NAME = 'Carburant Vrac (Super / Gazole)';

/** What the screen holds of the unloading, apart from the probe and the geofence. */
export type FuelForm = {
  gaugingMode: GaugingMode;
  initialVolumeText: string;
  litersText: string;
  finalVolumeText: string;
  expectedVolume: number;
  productTypeId: number;
  productName: string;
  unitPrice: number;
  truckTankVolume: number;
  fuelLineId: number | null;
};

export const OPENING_FUEL_FORM: FuelForm = Object.freeze({
  gaugingMode: 'manual',
  initialVolumeText: String(PROPOSED_INITIAL_TANK_LITERS),
  litersText: '',
  finalVolumeText: '',
  expectedVolume: 0,
  productTypeId: 2,
  productName: 'Gazole Super B',
  unitPrice: DEFAULT_FUEL_UNIT_PRICE,
  truckTankVolume: 0,
  fuelLineId: null,
});

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The value when it is a number other than 0. */
const nonZero = (value: unknown): number | undefined =>
  isNumber(value) && value !== 0 ? value : undefined;

const above = (value: unknown, floor: number): number | undefined =>
  isNumber(value) && value > floor ? value : undefined;

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

const FUEL_CATEGORIES = ['carburant', 'fuel', 'petrol'];
const FUEL_NAME_WORDS = ['super', 'gazole', 'carburant', 'diesel'];

function productOf(
  item: EnrichedDeliveryItem,
  productTypes: readonly ProductType[],
): ProductType | null {
  return item.product ?? productTypes.find((type) => type.id === item.product_type_id) ?? null;
}

function looksLikeFuelLine(item: EnrichedDeliveryItem, product: ProductType | null): boolean {
  const category = typeof product?.category === 'string' ? product.category : '';
  const name = lower(product?.name);
  const unit = lower(product?.unit);
  return (
    FUEL_CATEGORIES.includes(category) ||
    FUEL_NAME_WORDS.some((w) => name.includes(w)) ||
    isLitreUnit(unit) ||
    above(item.liters_delivered, 0) !== undefined
  );
}

/** The first line that looks like fuel, else the first line; null without lines. */
export function chooseFuelLine(
  items: readonly EnrichedDeliveryItem[],
  productTypes: readonly ProductType[] = [],
): EnrichedDeliveryItem | null {
  return (
    items.find((item) => looksLikeFuelLine(item, productOf(item, productTypes))) ?? items[0] ?? null
  );
}

/** The litres the stop is expected to take: the first figure of the chain that says anything. */
export function expectedFuelVolume(
  item: EnrichedDeliveryItem,
  product: ProductType | null,
  snapshot: StockSnapshot | undefined,
): number {
  return (
    above(item.quantity_ordered, 0) ??
    above(item.liters_delivered, 0) ??
    above(item.quantity_full_delivered, 1) ??
    above(product?.capacity, 1) ??
    above(snapshot?.volume_liters, 0) ??
    nonZero(item.quantity_full_delivered) ??
    DEFAULT_EXPECTED_LITERS
  );
}

function isFallbackFuelProduct(type: ProductType): boolean {
  const category = lower(type.category);
  const name = lower(type.name);
  return (
    category.includes('carburant') ||
    category.includes('fuel') ||
    name.includes('super') ||
    name.includes('gazole')
  );
}

/** The form once the delivery, the truck's stock and the products are read. */
export function fuelFormFromStore(
  form: FuelForm,
  delivery: EnrichedDelivery,
  snapshots: readonly StockSnapshot[],
  productTypes: readonly ProductType[],
): FuelForm {
  const line = chooseFuelLine(delivery.items, productTypes);
  if (line) {
    const product = productOf(line, productTypes);
    const snapshot = snapshots.find((s) => s.product_type_id === line.product_type_id);
    const expectedVolume = expectedFuelVolume(line, product, snapshot);
    const next: FuelForm = {
      ...form,
      fuelLineId: line.id,
      productTypeId: line.product_type_id,
      productName: product?.name || FALLBACK_PRODUCT_NAME,
      unitPrice:
        nonZero(line.unit_price) ?? nonZero(product?.unit_price) ?? DEFAULT_FUEL_UNIT_PRICE,
      expectedVolume,
      truckTankVolume: nonZero(snapshot?.volume_liters) ?? DEFAULT_TRUCK_TANK_LITERS,
    };
    if (!isDoneStatus(delivery.delivery_status)) {
      return {
        ...next,
        litersText: String(expectedVolume),
        finalVolumeText: String(PROPOSED_INITIAL_TANK_LITERS + expectedVolume),
      };
    }
    const stored = (value: number | null | undefined, text: string) =>
      value === undefined || value === null ? text : String(value);
    return {
      ...next,
      litersText: String(
        nonZero(line.liters_delivered) ?? nonZero(line.quantity_full_delivered) ?? expectedVolume,
      ),
      initialVolumeText: stored(delivery.initial_tank_volume, next.initialVolumeText),
      finalVolumeText: stored(delivery.final_tank_volume, next.finalVolumeText),
      gaugingMode: delivery.gauging_mode === 'ble_sensor' ? 'ble_sensor' : next.gaugingMode,
    };
  }

  const product = productTypes.find(isFallbackFuelProduct) ?? productTypes[0];
  if (!product) return { ...form, fuelLineId: null };
  const snapshot = snapshots.find((s) => s.product_type_id === product.id);
  const volume = nonZero(snapshot?.volume_liters) ?? DEFAULT_TRUCK_TANK_LITERS;
  return {
    ...form,
    fuelLineId: null,
    productTypeId: product.id,
    productName: product.name,
    unitPrice: nonZero(product.unit_price) ?? DEFAULT_FUEL_UNIT_PRICE,
    expectedVolume: volume,
    truckTankVolume: volume,
    litersText: String(volume),
    finalVolumeText: String(PROPOSED_INITIAL_TANK_LITERS + volume),
  };
}

const readOr0 = (text: string): number => readTypedNumber(text) ?? 0;

/** A typed initial volume or litres: the final volume follows their sum again. */
export function editVolume(
  form: FuelForm,
  field: 'initialVolumeText' | 'litersText',
  text: string,
): FuelForm {
  const next = { ...form, [field]: text };
  return {
    ...next,
    finalVolumeText: String(readOr0(next.initialVolumeText) + readOr0(next.litersText)),
  };
}

export type FuelFigures = {
  litersDelivered: number;
  initialTankVolume: number;
  finalTankVolume: number;
  coulage: CoulageResult;
  amount: number;
};

export function fuelFigures(form: FuelForm): FuelFigures {
  const litersDelivered = readOr0(form.litersText);
  const initialTankVolume = readOr0(form.initialVolumeText);
  const finalTankVolume =
    nonZero(readTypedNumber(form.finalVolumeText)) ?? initialTankVolume + litersDelivered;
  return {
    litersDelivered,
    initialTankVolume,
    finalTankVolume,
    coulage: calculateCoulage(form.expectedVolume, litersDelivered),
    amount: Math.round(litersDelivered * form.unitPrice),
  };
}

export type Refusal = { title: string; message: string };

/** The refusal of a validation's own checks; null when the litres can be handed on. */
export function validateFuelCapture(figures: FuelFigures, truckTankVolume: number): Refusal | null {
  const liters = figures.litersDelivered;
  if (!(liters > 0)) {
    return {
      title: 'Erreur',
      message: 'Veuillez saisir un litrage dépoté valide supérieur à 0 L.',
    };
  }
  if (liters > truckTankVolume) {
    return {
      title: 'Capacité Citerne Dépassée',
      message: `Le litrage saisi (${liters} L) est supérieur au volume restant dans la citerne camion (${truckTankVolume} L).`,
    };
  }
  return null;
}

export function buildFuelDetails(
  form: FuelForm,
  figures: FuelFigures,
  probe: SensorDevice | null,
  reading: SensorReading | null,
): FuelDeliveryDetails {
  return {
    ...(form.fuelLineId !== null ? { itemId: form.fuelLineId } : {}),
    productTypeId: form.productTypeId,
    productName: form.productName,
    litersDelivered: figures.litersDelivered,
    unitPrice: form.unitPrice,
    initialTankVolume: figures.initialTankVolume,
    finalTankVolume: figures.finalTankVolume,
    coulageLiters: figures.coulage.coulageLiters,
    gaugingMode: form.gaugingMode,
    sensorId: probe?.id ?? null,
    sensorTemperature: nonZero(reading?.temperatureCelsius) ?? null,
  };
}

/** The message of the alert shown once a probe is connected and read. */
export function probeConnectedMessage(probe: SensorDevice, reading: SensorReading): string {
  return [
    `Connecté avec succès à "${probe.name}".`,
    `Niveau instantané : ${reading.levelPercent}% (${reading.volumeLiters} L)`,
    `Température : ${reading.temperatureCelsius} °C`,
  ].join('\n');
}
