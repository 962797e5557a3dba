/*
 * Pins the rules that decide whether a truck may start its stops and what the screens then show.
 * An inspection of the tour's day opens or closes the gate, and that result, passed on as a plain
 * boolean, governs both what pressing a stop does and the wording of the main button. The banner
 * and the transport card are worded from a single inspection. A closed day overrides an open gate.
 */
import { enrichedDelivery } from '../../../test/enriched';
import { makeInspection, makeProductType } from '../../../test/factories';
import {
  deliveryPressAction,
  inspectionBanner,
  todayMainButton,
  tourGateOf,
  transportCardSubtitle,
} from './tourGate';

const approved = makeInspection({ id: 1, status: 'approved', reference: 'LVI-1' });
const pending = makeInspection({ id: 2, status: 'pending_inspection' });
const rejected = makeInspection({ id: 3, status: 'rejected', driver_notes: 'Fuite vanne' });

describe('gate inspection', () => {
  // Tour of 2026-03-10 (Abidjan, UTC+0) for truck 12.
  const DAY = '2026-03-10';
  // Abidjan keeps UTC+0, so a time written in UTC falls on the same calendar day there, and the
  // rows around midnight can be read as they stand.
  const at = (iso: string) => `${DAY}T${iso}.000Z`;
  // Truck 12 is the default, so a row names a truck only when the inspection belongs to another
  // one or to none.
  const of = (
    id: number,
    status: string,
    created_at: string | null,
    truck_id: number | null = 12,
  ) => makeInspection({ id, status, created_at, truck_id });

  // Columns: case, inspections (newest first), signed-in truck, tour day, gate open. The latest
  // inspection of this truck on this day decides: approved at 06:00 then rejected at 07:00 closes
  // the gate, and the reverse opens it. An approval from the day before, even at 23:59:59, does
  // not carry over, and one that lacks a truck or a date opens nothing.
  const table: [
    string,
    ReturnType<typeof makeInspection>[],
    number | string | null,
    string,
    boolean,
  ][] = [
    ['no inspection', [], 12, DAY, false],
    ['an approval of today', [of(1, 'approved', at('06:00:00'))], 12, DAY, true],
    ['the truck id given as text', [of(1, 'approved', at('06:00:00'))], '12', DAY, true],
    ['only a pending one', [of(1, 'pending_inspection', at('06:00:00'))], 12, DAY, false],
    ['only a rejected one', [of(1, 'rejected', at('06:00:00'))], 12, DAY, false],
    [
      'an approval, then a newer rejection',
      [of(2, 'rejected', at('07:00:00')), of(1, 'approved', at('06:00:00'))],
      12,
      DAY,
      false,
    ],
    [
      'a rejection, then a newer approval',
      [of(2, 'approved', at('07:00:00')), of(1, 'rejected', at('06:00:00'))],
      12,
      DAY,
      true,
    ],
    [
      "yesterday's approval, today's loading pending",
      [of(2, 'pending_inspection', at('05:00:00')), of(1, 'approved', '2026-03-09T18:00:00.000Z')],
      12,
      DAY,
      false,
    ],
    ["yesterday's approval alone", [of(1, 'approved', '2026-03-09T23:59:59.000Z')], 12, DAY, false],
    ['an approval just after midnight', [of(1, 'approved', at('00:00:01'))], 12, DAY, true],
    ["another truck's approval", [of(1, 'approved', at('06:00:00'), 14)], 12, DAY, false],
    [
      "another truck's newer approval, ours pending",
      [of(2, 'approved', at('07:00:00'), 14), of(1, 'pending_inspection', at('06:00:00'))],
      12,
      DAY,
      false,
    ],
    ['an approval without a truck', [of(1, 'approved', at('06:00:00'), null)], 12, DAY, false],
    ['a signed-in driver without truck', [of(1, 'approved', at('06:00:00'))], null, DAY, false],
    ['an undated approval', [of(1, 'approved', null)], 12, DAY, false],
  ];

  it.each(table)('%s: open %s', (_case, inspections, truckId, day, open) => {
    expect(tourGateOf(inspections, truckId, day).open).toBe(open);
  });

  // The 08:00 pending inspection is in force, so `approved` is undefined although truck 12 was
  // approved at 07:00: an older approval is not reported beside a newer inspection. Truck 14's
  // approval is ignored.
  it('tells the one in force, the pending one and the approved one', () => {
    const newer = of(3, 'pending_inspection', at('08:00:00'));
    const older = of(2, 'approved', at('07:00:00'));
    expect(tourGateOf([newer, older, of(1, 'approved', at('06:00:00'), 14)], 12, DAY)).toEqual({
      inForce: newer,
      pending: newer,
      approved: undefined,
      open: false,
    });
    expect(tourGateOf([older], 12, DAY)).toEqual({
      inForce: older,
      pending: undefined,
      approved: older,
      open: true,
    });
  });

  // Empty driver notes fall back to a general reason, so the sentence never has a gap after the
  // colon. Having no inspection reads the same as a pending one.
  it.each([
    [
      rejected,
      'rejected',
      '🔴 Chargement non conforme : Fuite vanne. Veuillez contacter le responsable HSE.',
    ],
    [
      { ...rejected, driver_notes: '' },
      'rejected',
      '🔴 Chargement non conforme : Non-conformité de sécurité constatée. Veuillez contacter le responsable HSE.',
    ],
    [
      approved,
      'approved',
      '✅ Visa HSE accordé : Autorisation de départ délivrée (Gate Pass Validé).',
    ],
    [pending, 'pending', '⚠️ Inspection HSE obligatoire avant sortie du dépôt.'],
    [null, 'pending', '⚠️ Inspection HSE obligatoire avant sortie du dépôt.'],
  ])('banner of %o is %s', (inspection, kind, text) => {
    expect(inspectionBanner(inspection)).toMatchObject({ kind, text });
  });

  // Without an approved inspection there is no reference to name, so the card falls back to a
  // general subtitle about the QR code.
  it('names the waybill on the transport card when an approved inspection has a reference', () => {
    expect(transportCardSubtitle(approved)).toBe(
      'Lettre de voiture : LVI-1 • Sceau officiel scellé',
    );
    expect(transportCardSubtitle(undefined)).toBe(
      "Présentation immédiate du QR code officiel aux forces de l'ordre",
    );
  });
});

describe('pressing a stop', () => {
  const gasTruck = { truck_type: 'gas' };
  const fuelTruck = { truck_type: 'fuel' };

  // A finished stop can be read whatever the gate says; the others need it open, and then a failed
  // or postponed stop can be taken up again. With the gate open the truck's type picks the
  // capture, and a missing truck gives gas here.
  it.each([
    ['delivered', false, gasTruck, 'readOnly'],
    ['completed', true, gasTruck, 'readOnly'],
    ['pending', false, gasTruck, 'gateClosed'],
    ['failed', false, gasTruck, 'gateClosed'],
    ['postponed', true, gasTruck, 'gas'],
    ['dispatched', true, gasTruck, 'gas'],
    ['pending', true, fuelTruck, 'fuel'],
    ['pending', true, null, 'gas'],
  ])('a %s stop, gate open %s, truck %o: %s', (status, open, truck, kind) => {
    // A closed gate leads to no stop, so that action carries no delivery id.
    expect(deliveryPressAction(enrichedDelivery({ delivery_status: status }), open, truck)).toEqual(
      kind === 'gateClosed' ? { kind } : { kind, deliveryId: 1 },
    );
  });

  it.each([
    ['bouteilles', 'gas'],
    ['bouteille 12 kg', 'gas'],
    ['colis', 'gas'],
    ['palette', 'gas'],
    ['Litres', 'fuel'],
    ['lt', 'fuel'],
  ])('a stop whose product comes in %j opens the %s capture', (unit, kind) => {
    // A mixed truck carries both goods and so does not settle the capture. The category and name
    // are kept neutral, which leaves the unit as the only thing that differs between rows;
    // 'Litres' with a capital must count as fuel too.
    const product = makeProductType({ category: 'divers', name: 'Article', unit });
    const stop = enrichedDelivery({ delivery_status: 'pending' }, [{ product }]);
    expect(deliveryPressAction(stop, true, { truck_type: 'mixed' })).toEqual({
      kind,
      deliveryId: 1,
    });
  });

  // The lock follows the gate, except for a delivered stop, whose button stays usable because it
  // only opens the delivery note. Only a stop in progress is offered to be resumed; a failed one
  // starts afresh.
  it.each([
    ['delivered', false, 'Consulter le BL 📄', 'secondary', false],
    ['pending', false, '🔒 Verrouillé — En attente du visa HSE', 'outline', true],
    ['failed', false, '🔒 Verrouillé — En attente du visa HSE', 'outline', true],
    ['in_progress', true, 'Reprendre 🚚', 'primary', false],
    ['failed', true, 'Démarrer 🚚', 'primary', false],
    ['dispatched', true, 'Démarrer 🚚', 'primary', false],
    ['pending', true, 'Démarrer 🚚', 'primary', false],
  ])('main button of a %s stop, gate open %s: "%s"', (status, open, title, variant, locked) => {
    expect(todayMainButton(status, open)).toEqual({ title, variant, locked });
  });

  it.each(['failed', 'postponed', 'pending'])(
    'a %s stop starts no more once the day is closed',
    (status) => {
      // The gate is passed as open here, so the lock can come only from the last argument, the
      // closed day.
      expect(todayMainButton(status, true, true)).toEqual({
        title: '🔒 Journée clôturée',
        variant: 'outline',
        locked: true,
      });
      const delivery = enrichedDelivery({ delivery_status: status });
      // The press must refuse as the button does, since it is decided by a separate function; a
      // button locked on its own would still leave the stop open to a press.
      expect(deliveryPressAction(delivery, true, null, true)).toEqual({ kind: 'dayClosed' });
    },
  );
});
