// Rules of the bulk-fuel capture: which line is the fuel line, the figures the screen starts
// from, what the typed volumes mean, the validation refusals and the hand-over to the closing.
// No state and no store access here.
import { isDoneStatus } from './deliveryStatus';
import type {
  EnrichedDelivery,
  EnrichedDeliveryItem,
  FuelDeliveryDetails,
  FuelLineDelivery,
} from './deliveryTypes';
import type { ProductType, StockSnapshot } from '../../store/schema';
import { FUEL_LINE_CATEGORIES, isLitreUnit, namesFuelLine } from './deliveryCategory';
import { readTypedNumber, typedNumberOr0 } from '../../platform/format/typedAmount';
import { calculateCoulage, roundHundredth, type CoulageResult } from './routeLoss';
import type { GaugingMode, SensorDevice, SensorReading } from '../data/tankSensorService';
import { formatGrouped, formatLiters, formatPercent } from '../../platform/format/frFormat';

/** Added to the expected volume for the final level the screen proposes. */
export const PROPOSED_INITIAL_TANK_LITERS = 5000;
/** What the truck is taken to carry when the store holds no volume for the product. */
export const DEFAULT_TRUCK_TANK_LITERS = 10000;
export const DEFAULT_FUEL_UNIT_PRICE = 750;
const DEFAULT_EXPECTED_LITERS = 2500;
const FALLBACK_PRODUCT_NAME = 'Carburant Vrac (Super / Gazole)';

/** One product of the unloading, with its own compartment on the truck. */
export type FuelLineForm = {
  /** The delivery line it closes; null when the delivery has none. */
  itemId: number | null;
  productTypeId: number;
  productName: string;
  unitPrice: number;
  expectedVolume: number;
  /** Litres of this product the truck still carries. */
  truckTankVolume: number;
  /** No stock line lists the product: the volume is the default, shown as an estimate. */
  truckTankEstimated: boolean;
  litersText: string;
  /** The product's own station tank, gauged before and after unloading. */
  initialVolumeText: string;
  finalVolumeText: string;
  /**
   * The level after was typed or read by the probe: it no longer follows before + litres, so
   * that correcting another figure never rubs out a loss measured in the tank.
   */
  finalMeasured: boolean;
};

/** What the screen holds of the unloading, apart from the probe and the geofence. */
export type FuelForm = {
  gaugingMode: GaugingMode;
  /** At least one. */
  lines: FuelLineForm[];
};

/** Which reading of a tank a value (typed or probed) is: before or after unloading. */
export type TankReading = 'initial' | 'final';

const OPENING_LINE: FuelLineForm = Object.freeze({
  itemId: null,
  productTypeId: 2,
  productName: 'Gazole Super B',
  unitPrice: DEFAULT_FUEL_UNIT_PRICE,
  expectedVolume: 0,
  truckTankVolume: 0,
  truckTankEstimated: false,
  litersText: '',
  initialVolumeText: String(PROPOSED_INITIAL_TANK_LITERS),
  finalVolumeText: '',
  finalMeasured: false,
});

export const OPENING_FUEL_FORM: FuelForm = Object.freeze({
  gaugingMode: 'manual',
  lines: [OPENING_LINE],
});

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The value when it is a number other than 0. */
const nonZero = (value: unknown): number | undefined =>
  isNumber(value) && value !== 0 ? value : undefined;

const above = (value: unknown, floor: number): number | undefined =>
  isNumber(value) && value > floor ? value : undefined;

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');

function productOf(
  item: EnrichedDeliveryItem,
  productTypes: readonly ProductType[],
): ProductType | null {
  return item.product ?? productTypes.find((type) => type.id === item.product_type_id) ?? null;
}

function looksLikeFuelLine(item: EnrichedDeliveryItem, product: ProductType | null): boolean {
  // The category as stored: a capitalised one does not pick the line here.
  const category = typeof product?.category === 'string' ? product.category : '';
  const unit = lower(product?.unit);
  return (
    FUEL_LINE_CATEGORIES.includes(category) ||
    namesFuelLine(product?.name) ||
    isLitreUnit(unit) ||
    above(item.liters_delivered, 0) !== undefined
  );
}

/** The first line that looks like fuel, else the first line; null without lines. */
export function chooseFuelLine(
  items: readonly EnrichedDeliveryItem[],
  productTypes: readonly ProductType[] = [],
): EnrichedDeliveryItem | null {
  return chooseFuelLines(items, productTypes)[0] ?? null;
}

/**
 * Every line that looks like fuel, in order (an order of Gasoil and Super unloads both), else the
 * first line alone; none without lines.
 */
export function chooseFuelLines(
  items: readonly EnrichedDeliveryItem[],
  productTypes: readonly ProductType[] = [],
): EnrichedDeliveryItem[] {
  return splitMixedLines(items, productTypes).fuel;
}

/**
 * The fuel lines of the stop and, beside them, its cylinder lines: a stop that mixes both
 * unloads the one and counts the other. When no line looks like fuel, the first line alone is
 * the fuel line and nothing is counted as cylinders.
 */
export function splitMixedLines(
  items: readonly EnrichedDeliveryItem[],
  productTypes: readonly ProductType[] = [],
): { fuel: EnrichedDeliveryItem[]; gas: EnrichedDeliveryItem[] } {
  const fuel = items.filter((item) => looksLikeFuelLine(item, productOf(item, productTypes)));
  if (fuel.length > 0) return { fuel, gas: items.filter((item) => !fuel.includes(item)) };
  return { fuel: items.length > 0 ? [items[0]] : [], gas: [] };
}

/**
 * What the truck carries of a product: the stock line's volume, 0 included; only a product the
 * stock does not list at all falls back to the default, as an estimate.
 */
export function truckTankOf(
  snapshots: readonly StockSnapshot[],
  productTypeId: number,
): { volume: number; estimated: boolean } {
  const snapshot = snapshots.find((s) => s.product_type_id === productTypeId);
  if (!snapshot) return { volume: DEFAULT_TRUCK_TANK_LITERS, estimated: true };
  return {
    volume: isNumber(snapshot.volume_liters) ? snapshot.volume_liters : 0,
    estimated: false,
  };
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
  return category.includes('carburant') || category.includes('fuel') || namesFuelLine(name);
}

const sumOf = (values: readonly number[]): number => values.reduce((sum, v) => sum + v, 0);

/** The level after unloading that the screen proposes: the level before plus the litres. */
const proposedFinal = (initialText: string, liters: number): string =>
  String(readOr0(initialText) + liters);

/** The form once the delivery, the truck's stock and the products are read. */
export function fuelFormFromStore(
  form: FuelForm,
  delivery: EnrichedDelivery,
  snapshots: readonly StockSnapshot[],
  productTypes: readonly ProductType[],
): FuelForm {
  const chosen = chooseFuelLines(delivery.items, productTypes);
  if (chosen.length > 0) {
    const done = isDoneStatus(delivery.delivery_status);
    const lines = chosen.map((line, index): FuelLineForm => {
      const product = productOf(line, productTypes);
      const snapshot = snapshots.find((s) => s.product_type_id === line.product_type_id);
      const expectedVolume = expectedFuelVolume(line, product, snapshot);
      const tank = truckTankOf(snapshots, line.product_type_id);
      const liters = done
        ? (nonZero(line.liters_delivered) ??
          nonZero(line.quantity_full_delivered) ??
          expectedVolume)
        : expectedVolume;
      const opening = form.lines[index] ?? OPENING_LINE;
      const seeded: FuelLineForm = {
        itemId: line.id,
        productTypeId: line.product_type_id,
        productName: product?.name || FALLBACK_PRODUCT_NAME,
        unitPrice:
          nonZero(line.unit_price) ?? nonZero(product?.unit_price) ?? DEFAULT_FUEL_UNIT_PRICE,
        expectedVolume,
        truckTankVolume: tank.volume,
        truckTankEstimated: tank.estimated,
        litersText: String(liters),
        initialVolumeText: opening.initialVolumeText,
        finalVolumeText: String(PROPOSED_INITIAL_TANK_LITERS + expectedVolume),
        finalMeasured: false,
      };
      if (!done) return seeded;
      // A line's own readings; the delivery's stand for its first line (closed before lines
      // had their own).
      const storedText = (own: unknown, shared: unknown, text: string) =>
        isNumber(own) ? String(own) : index === 0 && isNumber(shared) ? String(shared) : text;
      return {
        ...seeded,
        initialVolumeText: storedText(
          line.initial_tank_volume,
          delivery.initial_tank_volume,
          opening.initialVolumeText,
        ),
        finalVolumeText: storedText(
          line.final_tank_volume,
          delivery.final_tank_volume,
          opening.finalVolumeText,
        ),
        finalMeasured: true,
      };
    });
    return {
      ...form,
      lines,
      gaugingMode: done && delivery.gauging_mode === 'ble_sensor' ? 'ble_sensor' : form.gaugingMode,
    };
  }

  const product = productTypes.find(isFallbackFuelProduct) ?? productTypes[0];
  if (!product) return form;
  const tank = truckTankOf(snapshots, product.id);
  return {
    ...form,
    lines: [
      {
        itemId: null,
        productTypeId: product.id,
        productName: product.name,
        unitPrice: nonZero(product.unit_price) ?? DEFAULT_FUEL_UNIT_PRICE,
        expectedVolume: tank.volume,
        truckTankVolume: tank.volume,
        truckTankEstimated: tank.estimated,
        litersText: String(tank.volume),
        initialVolumeText: (form.lines[0] ?? OPENING_LINE).initialVolumeText,
        finalVolumeText: String(PROPOSED_INITIAL_TANK_LITERS + tank.volume),
        finalMeasured: false,
      },
    ],
  };
}

const readOr0 = typedNumberOr0;

function editLine(
  form: FuelForm,
  index: number,
  change: (line: FuelLineForm) => FuelLineForm,
): FuelForm {
  return { ...form, lines: form.lines.map((line, i) => (i === index ? change(line) : line)) };
}

/** Until the level after is measured, the screen proposes before + litres for it. */
const withProposedFinal = (line: FuelLineForm): FuelLineForm =>
  line.finalMeasured
    ? line
    : { ...line, finalVolumeText: proposedFinal(line.initialVolumeText, readOr0(line.litersText)) };

/** A level before unloading, typed or read by the probe. */
export function editInitialVolume(form: FuelForm, index: number, text: string): FuelForm {
  return editLine(form, index, (line) => withProposedFinal({ ...line, initialVolumeText: text }));
}

/** Typed litres of one product. */
export function editLiters(form: FuelForm, index: number, text: string): FuelForm {
  return editLine(form, index, (line) => withProposedFinal({ ...line, litersText: text }));
}

/** A level after unloading, typed or read by the probe; emptied, it follows the proposal again. */
export function editFinalVolume(form: FuelForm, index: number, text: string): FuelForm {
  return editLine(form, index, (line) => ({
    ...line,
    finalVolumeText: text,
    finalMeasured: text.trim() !== '',
  }));
}

/** A level, typed or read by the probe, into the reading it measures. */
export function editTankReading(
  form: FuelForm,
  index: number,
  reading: TankReading,
  text: string,
): FuelForm {
  return reading === 'initial'
    ? editInitialVolume(form, index, text)
    : editFinalVolume(form, index, text);
}

/** The figures of one product: what left the truck, what its station tank took, the loss. */
export type FuelLineFigures = {
  liters: number;
  initialTankVolume: number;
  finalTankVolume: number;
  coulage: CoulageResult;
};

export type FuelFigures = {
  /** Litres of each product, in line order. */
  litersByLine: number[];
  byLine: FuelLineFigures[];
  /** All products together. */
  litersDelivered: number;
  /** The route loss of every product together, in litres. */
  coulageLiters: number;
  amount: number;
};

/**
 * One product's route loss: the litres that left the truck against what the station's tank
 * gained between its two readings. What the order asked plays no part: a short delivery loses
 * nothing on the road.
 */
export function lineFigures(line: FuelLineForm): FuelLineFigures {
  const liters = readOr0(line.litersText);
  const initialTankVolume = readOr0(line.initialVolumeText);
  const finalTankVolume = nonZero(readOr0(line.finalVolumeText)) ?? initialTankVolume + liters;
  return {
    liters,
    initialTankVolume,
    finalTankVolume,
    coulage: calculateCoulage(liters, finalTankVolume - initialTankVolume),
  };
}

export function fuelFigures(form: FuelForm): FuelFigures {
  const byLine = form.lines.map(lineFigures);
  const litersByLine = byLine.map((line) => line.liters);
  return {
    litersByLine,
    byLine,
    litersDelivered: sumOf(litersByLine),
    coulageLiters: roundHundredth(sumOf(byLine.map((line) => line.coulage.coulageLiters))),
    amount: Math.round(sumOf(form.lines.map((line, i) => litersByLine[i] * line.unitPrice))),
  };
}

export type Refusal = { title: string; message: string };

/** The refusal of a volume that is not a number; `what` names the field ("" for the only one). */
export function unreadableVolumeMessage(what: string): string {
  return `Litrage illisible${what} : saisissez des chiffres, avec au plus deux décimales (par exemple 12 000 ou 7,5).`;
}

/** The refusal shown under a volume field as soon as its text is not a figure; null otherwise. */
export function volumeFieldError(text: string): string | null {
  return readTypedNumber(text).ok ? null : unreadableVolumeMessage('');
}

/**
 * The refusal of a validation's own checks; null when the litres can be handed on. Each product
 * is held to its own compartment. A mixed stop whose cylinders were counted may unload no fuel.
 */
export function validateFuelCapture(
  form: FuelForm,
  figures: FuelFigures,
  cylindersCounted = false,
): Refusal | null {
  const nothing = !(figures.litersDelivered > 0) && !cylindersCounted;
  if (nothing || figures.litersByLine.some((l) => l < 0)) {
    return {
      title: 'Erreur',
      message: 'Veuillez saisir un litrage dépoté valide supérieur à 0 L.',
    };
  }
  const several = form.lines.length > 1;
  // A volume that is not a number ("12a") is refused, never read as the digits before it.
  const typed = form.lines.flatMap((line) => {
    const of = several ? ` de ${line.productName}` : '';
    return [
      { text: line.litersText, what: several ? ` pour ${line.productName}` : '' },
      { text: line.initialVolumeText, what: ` pour le volume initial de la cuve${of}` },
      { text: line.finalVolumeText, what: ` pour le volume final de la cuve${of}` },
    ];
  });
  const unreadable = typed.find(({ text }) => !readTypedNumber(text).ok);
  if (unreadable) {
    return { title: 'Erreur', message: unreadableVolumeMessage(unreadable.what) };
  }
  for (const [i, line] of form.lines.entries()) {
    const liters = figures.litersByLine[i];
    if (liters > line.truckTankVolume) {
      const what = several ? ` pour ${line.productName}` : '';
      return {
        title: 'Capacité Citerne Dépassée',
        message: `Le litrage saisi${what} (${formatLiters(liters)}) est supérieur au volume restant dans la citerne camion (${formatLiters(line.truckTankVolume)}).`,
      };
    }
  }
  return null;
}

export function buildFuelDetails(
  form: FuelForm,
  figures: FuelFigures,
  probe: SensorDevice | null,
  reading: SensorReading | null,
): FuelDeliveryDetails {
  const lines: FuelLineDelivery[] = form.lines.map((line, i) => ({
    ...(line.itemId !== null ? { itemId: line.itemId } : {}),
    productTypeId: line.productTypeId,
    productName: line.productName,
    litersDelivered: figures.byLine[i].liters,
    unitPrice: line.unitPrice,
    initialTankVolume: figures.byLine[i].initialTankVolume,
    finalTankVolume: figures.byLine[i].finalTankVolume,
    coulageLiters: figures.byLine[i].coulage.coulageLiters,
  }));
  const [first] = lines;
  return {
    // The first product and its tank at the top level, with the loss of all products; every
    // product in `lines` when there are several.
    ...(lines.length > 1 ? { lines } : {}),
    ...first,
    initialTankVolume: figures.byLine[0].initialTankVolume,
    finalTankVolume: figures.byLine[0].finalTankVolume,
    coulageLiters: figures.coulageLiters,
    gaugingMode: form.gaugingMode,
    sensorId: probe?.id ?? null,
    sensorTemperature: nonZero(reading?.temperatureCelsius) ?? null,
  };
}

/** The level the simulated probe reads before unloading. */
export const PROBE_LEVEL_BEFORE_PCT = 30;

/**
 * The level, in percent of the tank's capacity, that the simulated probe reads: a fixed level
 * before unloading, and after it that level raised by the litres unloaded into the tank.
 */
export function simulatedProbeLevel(
  line: FuelLineForm,
  reading: TankReading,
  capacityLiters: number,
): number {
  if (reading === 'initial' || !(capacityLiters > 0)) return PROBE_LEVEL_BEFORE_PCT;
  const { initialTankVolume, liters } = lineFigures(line);
  return Math.min(100, Math.max(0, ((initialTankVolume + liters) / capacityLiters) * 100));
}

/** The message of the alert shown once a probe is connected and read. */
export function probeConnectedMessage(probe: SensorDevice, reading: SensorReading): string {
  return [
    `Connecté avec succès à "${probe.name}".`,
    `Niveau instantané : ${formatPercent(reading.levelPercent)} (${formatLiters(reading.volumeLiters)})`,
    `Température : ${formatGrouped(reading.temperatureCelsius)} °C`,
  ].join('\n');
}

/** The header's line: the delivery note's number and the station. */
export function fuelSubtitle(
  delivery: Pick<
    EnrichedDelivery,
    'id' | 'delivery_number' | 'sub_distributor' | 'sub_distributor_id'
  >,
): string {
  const note = delivery.delivery_number ? delivery.delivery_number : `BL #${delivery.id}`;
  return `${note} • ${delivery.sub_distributor?.name || `Station #${delivery.sub_distributor_id}`}`;
}

/** The header's badge: unloaded once done, else the delivery note's number while it lasts. */
export function fuelStatusLabel(
  delivery: Pick<EnrichedDelivery, 'delivery_number'>,
  isDone: boolean,
): string {
  return isDone ? 'Dépoté' : delivery.delivery_number || 'En cours';
}

/** The litres field names its product only when the unloading holds several. */
export function litersLabel(line: Pick<FuelLineForm, 'productName'>, lineCount: number): string {
  return lineCount > 1
    ? `Litrage Dépoté Effectif — ${line.productName} (L)`
    : 'Litrage Dépoté Effectif (L)';
}

/** One line of the summary: the litres of a product at its unit price. */
export function summaryVolumeText(
  line: Pick<FuelLineForm, 'productName' | 'unitPrice'>,
  liters: number,
  lineCount: number,
): string {
  const lead = lineCount > 1 ? `${line.productName} : ` : 'Volume : ';
  return `${lead}${formatGrouped(liters)} L à ${formatGrouped(line.unitPrice)} FCFA/L`;
}

/** The first product keeps the plain test id; the others carry their position. */
export function lineTestId(base: string, index: number): string {
  return index === 0 ? base : `${base}.${index}`;
}
