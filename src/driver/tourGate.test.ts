/*
 * Runs the gate helpers of the tour list on fixed inspections and stops, without rendering a
 * screen. One group settles which inspection counts and what the banner and transport card say
 * about it; the other feeds a stop's status, the gate and the truck into the press action and the
 * main button. The three inspections below are shared by the first group and never changed: a row
 * needing another value spreads a copy. French texts are compared in full, so a reworded label has
 * to be changed here too.
 */
import { enrichedDelivery } from '../../test/enriched';
import { makeInspection, makeProductType } from '../../test/factories';
import {
  deliveryPressAction,
  gateInspectionOf,
  inspectionBanner,
  isGateOpen,
  todayMainButton,
  transportCardSubtitle,
} from './tourGate';

const approved = makeInspection({ id: 1, status: 'approved', reference: 'LVI-1' });
const pending = makeInspection({ id: 2, status: 'pending_inspection' });
const rejected = makeInspection({ id: 3, status: 'rejected', driver_notes: 'Fuite vanne' });

describe('gate inspection', () => {
  // The fourth row is the telling one: an approved inspection outranks a newer rejected one, so
  // the gate stays open.
  it.each([
    ['no inspection', undefined, undefined, null, false],
    ['only a pending one', undefined, pending, pending, false],
    ['only a rejected one', undefined, rejected, rejected, false],
    ['an approved one, newer rejected', approved, rejected, approved, true],
    ['an approved one, newest', approved, approved, approved, true],
  ])('%s', (_case, activeApproved, latest, expected, open) => {
    const gate = gateInspectionOf(activeApproved, latest);
    // `toBe` compares identity: the very object passed in must come back, and undefined inputs
    // must end as null.
    expect(gate).toBe(expected);
    expect(isGateOpen(gate)).toBe(open);
  });

  // The row with empty notes covers the stock sentence used in place of the driver's remark.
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
    // `toMatchObject` looks at kind and text only; the banner's `opens` target is not checked
    // here.
    expect(inspectionBanner(inspection)).toMatchObject({ kind, text });
  });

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
    // A closed gate must yield no delivery id at all. The other kinds expect id 1, which
    // `enrichedDelivery` has to keep as its default.
    expect(deliveryPressAction(enrichedDelivery({ delivery_status: status }), open, truck)).toEqual(
      kind === 'gateClosed' ? { kind } : { kind, deliveryId: 1 },
    );
  });

  // Only the unit differs between rows, so it alone decides the category. "colis" and "palette"
  // contain an "l" and must still open the gas capture.
  it.each([
    ['bouteilles', 'gas'],
    ['bouteille 12 kg', 'gas'],
    ['colis', 'gas'],
    ['palette', 'gas'],
    ['Litres', 'fuel'],
    ['lt', 'fuel'],
  ])('a stop whose product comes in %j opens the %s capture', (unit, kind) => {
    const product = makeProductType({ category: 'divers', name: 'Article', unit });
    const stop = enrichedDelivery({ delivery_status: 'pending' }, [{ product }]);
    expect(deliveryPressAction(stop, true, { truck_type: 'mixed' })).toEqual({
      kind,
      deliveryId: 1,
    });
  });

  // The delivered row has the gate closed and is still unlocked, whereas a failed stop is locked
  // or startable just like a pending one.
  it.each([
    ['delivered', false, 'Consulter le BL 📄', 'secondary', false],
    ['pending', false, '🔒 Verrouillé — En attente du visa HSE', 'outline', true],
    ['failed', false, '🔒 Verrouillé — En attente du visa HSE', 'outline', true],
    ['in_progress', true, 'Reprendre 🚚', 'primary', false],
    ['failed', true, 'Démarrer 🚚', 'primary', false],
  ])('main button of a %s stop, gate open %s: "%s"', (status, open, title, variant, locked) => {
    expect(todayMainButton(status, open)).toEqual({ title, variant, locked });
  });
});
