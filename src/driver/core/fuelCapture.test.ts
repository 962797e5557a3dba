/*
 * These tables of small cases pin the pure rules behind a bulk-fuel unloading, from picking the
 * fuel lines of a delivery to the figures, refusals and texts drawn from what was typed. Cases
 * about a delivery build its lines from the factories; cases about typed volumes spread the
 * opening form instead and change only the fields under test. The edit functions return a new form
 * each time, so a case can chain edits and read the texts at the end. Expected refusals are built
 * with the same message function the rules use, so they check which refusal is chosen rather than
 * its wording.
 */
import {
  makeDelivery,
  makeDeliveryItem,
  makeProductType,
  makeStockSnapshot,
  makeSubDistributor,
} from '../../../test/factories';
import type { EnrichedDeliveryItem } from './deliveryTypes';
import type { DeliveryItem, ProductType } from '../../store/schema';
import {
  OPENING_FUEL_FORM,
  fuelFigures,
  unreadableVolumeMessage,
  volumeFieldError,
  validateFuelCapture,
  type FuelForm,
  chooseFuelLine,
  editFinalVolume,
  editInitialVolume,
  editLiters,
  editTankReading,
  expectedFuelVolume,
  fuelStatusLabel,
  fuelSubtitle,
  lineFigures,
  litersLabel,
  simulatedProbeLevel,
  splitMixedLines,
  type FuelLineForm,
  type TankReading,
} from './fuelCapture';

/**
 * The ordered quantity of 0 and the null capacity keep those two figures out of the
 * expected-volume chain unless a case sets them. A null product gives a line without any product,
 * while an omitted one gives the factory's.
 */
const line = (item: Partial<DeliveryItem>, product: Partial<ProductType> | null = {}) =>
  ({
    ...makeDeliveryItem({ quantity_ordered: 0, ...item }),
    product: product === null ? null : makeProductType({ capacity: null, ...product }),
  }) satisfies EnrichedDeliveryItem;

describe('expectedFuelVolume', () => {
  // The rows walk down the chain of fallbacks. A full count of 2 beats a capacity of 900, but a
  // count of 1 is not above 1, so the capacity wins. A count of 1 still counts near the end, once
  // capacity and stock have nothing to say, and 2500 is the last resort.
  it.each([
    ['ordered', { quantity_ordered: 3000, liters_delivered: 100 }, null, undefined, 3000],
    ['delivered litres', { liters_delivered: 1800 }, null, undefined, 1800],
    ['full count above 1', { quantity_full_delivered: 2 }, { capacity: 900 }, undefined, 2],
    ['capacity above 1', { quantity_full_delivered: 1 }, { capacity: 900 }, undefined, 900],
    ['capacity 1 skips to the snapshot', {}, { capacity: 1 }, 4200, 4200],
    ['a full count of exactly 1', { quantity_full_delivered: 1 }, null, 0, 1],
    ['nothing at all', {}, null, undefined, 2500],
  ])('%s', (_, item, product, snapshotVolume, expected) => {
    // Undefined means the truck's stock has no line for the product; 0 builds a real line with an
    // empty volume, which the chain must also pass over.
    const snapshot =
      snapshotVolume === undefined
        ? undefined
        : makeStockSnapshot({ volume_liters: snapshotVolume });
    const l = line(item, product);
    expect(expectedFuelVolume(l, l.product, snapshot)).toBe(expected);
  });
});

describe('chooseFuelLine', () => {
  // The cylinder line stands first because the first line is also the fallback: getting id 2
  // proves the second line was recognised as fuel, getting id 1 that it was not.
  const gas = line({ id: 1 }, { category: 'gaz_bouteille', name: 'B12', unit: 'bouteille' });
  // A null in the last column marks a second line that must lose. The category is compared as
  // stored, so "Fuel" fails, while units are lowercased first. Both "bouteilles" and "colis"
  // contain an l, so matching on that letter alone would wrongly take them for litres.
  it.each([
    ['wins by its category', { category: 'petrol', name: 'X', unit: null }, {}],
    ['loses with a category in capitals', { category: 'Fuel', name: 'X', unit: null }, null],
    ['wins by its name', { category: 'x', name: 'Diesel 50', unit: null }, {}],
    ['wins by its litre unit', { category: 'x', name: 'X', unit: 'Litres' }, {}],
    ['wins by the unit lt', { category: 'x', name: 'X', unit: ' LT' }, {}],
    ['loses with the unit bouteilles', { category: 'x', name: 'X', unit: 'bouteilles' }, null],
    ['loses with the unit colis', { category: 'x', name: 'X', unit: 'colis' }, null],
    [
      'wins by its delivered litres',
      { category: 'x', name: 'X', unit: 'bouteille' },
      { liters_delivered: 5 },
    ],
  ])('the second line %s', (_, product, item) => {
    const second = line({ id: 2, ...(item ?? {}) }, product);
    const chosen = chooseFuelLine([gas, second]);
    expect(chosen?.id).toBe(item === null ? 1 : 2);
  });

  it('falls back to the first line, and to none without lines', () => {
    expect(chooseFuelLine([gas, line({ id: 2 }, null)])?.id).toBe(1);
    expect(chooseFuelLine([])).toBeNull();
  });
});

describe('the header and field texts', () => {
  const station = makeSubDistributor({ name: 'Station Yopougon' });
  it.each([
    [
      'number and station',
      { id: 7, delivery_number: 'BL-0042' },
      station,
      'BL-0042 • Station Yopougon',
    ],
    ['no number', { id: 7, delivery_number: null }, station, 'BL #7 • Station Yopougon'],
    [
      'no station',
      { id: 7, delivery_number: 'BL-0042', sub_distributor_id: 12 },
      null,
      'BL-0042 • Station #12',
    ],
  ])('subtitle with %s', (_, fields, client, expected) => {
    const delivery = { ...makeDelivery(fields), sub_distributor: client, items: [] };
    expect(fuelSubtitle(delivery)).toBe(expected);
  });

  it.each([
    [true, 'BL-0042', 'Dépoté'],
    [false, 'BL-0042', 'BL-0042'],
    [false, null, 'En cours'],
  ])('status once done %s with number %s', (isDone, number, expected) => {
    expect(fuelStatusLabel({ delivery_number: number }, isDone)).toBe(expected);
  });

  it.each([
    [1, 'Litrage Dépoté Effectif (L)'],
    [2, 'Litrage Dépoté Effectif — Super (L)'],
  ])('litres label among %i products', (count, expected) => {
    expect(litersLabel({ productName: 'Super' }, count)).toBe(expected);
  });
});

describe('the refusal under a volume field', () => {
  it.each(['', '2480', '2 480', '2\u202f480', '2 480,5', '7,5'])('none for %j', (text) => {
    expect(volumeFieldError(text)).toBeNull();
  });

  it.each(['12a', '1,2,3', '-5', '7 L', '1.500'])('refuses %j', (text) => {
    expect(volumeFieldError(text)).toBe(unreadableVolumeMessage(''));
  });
});

describe('typed volumes of an unloading of several products', () => {
  // Hides the outer helper of the same name and builds a form line, not a delivery line. The
  // compartment of 12000 L exceeds every volume typed below, so the capacity refusal cannot
  // interfere.
  const line = (productName: string, litersText: string): FuelLineForm => ({
    ...OPENING_FUEL_FORM.lines[0],
    itemId: null,
    productTypeId: productName === 'Gasoil' ? 4 : 5,
    productName,
    unitPrice: 875,
    expectedVolume: 0,
    truckTankVolume: 12000,
    truckTankEstimated: false,
    litersText,
  });
  const refusalOf = (lines: FuelLineForm[]) => {
    const form: FuelForm = { ...OPENING_FUEL_FORM, lines };
    return validateFuelCapture(form, fuelFigures(form));
  };

  it('reads grouped litres and decimal commas', () => {
    const form: FuelForm = {
      ...OPENING_FUEL_FORM,
      lines: [line('Gasoil', '5 000'), line('Super', '11\u202f000,5')],
    };
    expect(fuelFigures(form).litersByLine).toEqual([5000, 11000.5]);
    expect(validateFuelCapture(form, fuelFigures(form))).toBeNull();
  });

  // The 5000 L of Gasoil keep the total above 0; otherwise the refusal for a missing volume would
  // come first and hide the unreadable one.
  it.each(['12a', '1,2,3', '-5'])('refuses %p on one product while another has litres', (text) => {
    expect(refusalOf([line('Gasoil', '5000'), line('Super', text)])).toEqual({
      title: 'Erreur',
      message: unreadableVolumeMessage(' pour Super'),
    });
  });
});

describe('splitMixedLines', () => {
  const b12 = line({ id: 1 }, { category: 'gaz_bouteille', name: 'B12', unit: 'bouteille' });
  const gazole = line({ id: 2 }, { category: 'carburant', name: 'Gazole', unit: 'L' });
  const super95 = line({ id: 3 }, { category: 'carburant', name: 'Super', unit: 'L' });

  // Each line must land on exactly one side, in its original order: one missing from both would be
  // neither unloaded nor counted.
  it.each([
    ['gas and fuel', [b12, gazole], [2], [1]],
    ['two fuels', [gazole, super95], [2, 3], []],
    ['fuel, gas, fuel', [gazole, b12, super95], [2, 3], [1]],
    // Nothing looks like fuel: the first line is unloaded and nothing is counted.
    ['no fuel at all', [b12, line({ id: 4 }, null)], [1], []],
    ['no lines', [], [], []],
  ])('%s', (_label, items, fuel, gas) => {
    const split = splitMixedLines(items);
    expect(split.fuel.map((i) => i.id)).toEqual(fuel);
    expect(split.gas.map((i) => i.id)).toEqual(gas);
  });
});

describe("a product's route loss", () => {
  const form = (liters: string, initial: string, final: string): FuelLineForm => ({
    ...OPENING_FUEL_FORM.lines[0],
    litersText: liters,
    initialVolumeText: initial,
    finalVolumeText: final,
  });

  // [litres out of the truck, tank before, tank after] → [received, loss, rate, abnormal]
  it.each<[string, string, string, number, number, number, boolean]>([
    ['2000', '3000', '5000', 2000, 0, 0, false],
    ['2000', '3000', '4980', 1980, 20, 1, true],
    ['2000', '3000', '5010', 2010, -10, -0.5, false],
    ['2000', '3000', '4990', 1990, 10, 0.5, false],
    // The tank took more than left the truck: beyond the tolerance, a gap to check.
    ['2000', '3000', '5020', 2020, -20, -1, true],
    ['4000', '7500', '12500', 5000, -1000, -25, true],
    // No level after: the tank is taken to have taken it all.
    ['2000', '3000', '', 2000, 0, 0, false],
    ['1500', '3000', '', 1500, 0, 0, false],
  ])('%s L out, %s → %s', (liters, before, after, received, loss, rate, abnormal) => {
    // For the second row, the tank gained 4980 - 3000 = 1980 L of the 2000 that left, so 20 L or 1
    // % is lost. A gap of 0.5 % passes and 1 % is flagged, whichever its sign.
    const { coulage } = lineFigures(form(liters, before, after));
    expect(coulage).toMatchObject({
      volumeChargeRampe: Number(liters),
      volumeDepoteCuve: received,
      coulageLiters: loss,
      coulageRatePercent: rate,
      isAbnormal: abnormal,
    });
  });

  it('the level after follows before + litres until it is measured', () => {
    let f = editLiters(OPENING_FUEL_FORM, 0, '2000');
    expect(f.lines[0].finalVolumeText).toBe('7000');
    // Typing a level after marks it as measured, so the two edits on the next line leave 6990
    // alone.
    f = editFinalVolume(f, 0, '6990');
    f = editInitialVolume(editLiters(f, 0, '1990'), 0, '5000');
    expect(f.lines[0].finalVolumeText).toBe('6990');
    // A blank level drops the measured mark, and the next edit proposes 5000 + 1000 = 6000 again.
    f = editLiters(editFinalVolume(f, 0, ' '), 0, '1000');
    expect(f.lines[0].finalVolumeText).toBe('6000');
  });

  // A reading into one level, then the litres corrected from 5 000 to 4 000.
  it.each<[TankReading, string, string, string]>([
    ['initial', '7500', '7500', '11500'],
    ['final', '12500', '5000', '12500'],
    ['final', '', '5000', '9000'],
  ])(
    'the %s level read as %j, then 4 000 L: before %s, after %s',
    (reading, text, before, after) => {
      // With 7500 read before, the proposal goes to 12500 and then, at 4000 L, to 11500. A final
      // reading of 12500 stays put.
      const read = editTankReading(editLiters(OPENING_FUEL_FORM, 0, '5000'), 0, reading, text);
      const [line] = editLiters(read, 0, '4000').lines;
      expect([line.initialVolumeText, line.finalVolumeText]).toEqual([before, after]);
      expect(line.finalMeasured).toBe(reading === 'final' && text !== '');
    },
  );

  // Against 25000 L, (7500 + 2480) / 25000 gives 39.92 %, and 29000 L would give 116 %, capped at
  // 100. The level before is fixed at 30 whatever the volumes.
  it.each<[FuelLineForm['initialVolumeText'], string, 'initial' | 'final', number]>([
    ['5000', '2500', 'initial', 30],
    ['5000', '2500', 'final', 30],
    ['7500', '2480', 'final', 39.92],
    ['24000', '5000', 'final', 100],
  ])('the simulated probe over %s L and %s L reads the %s level at %s %%', (i, l, r, level) => {
    expect(simulatedProbeLevel(form(l, i, ''), r, 25000)).toBeCloseTo(level, 6);
  });
});
