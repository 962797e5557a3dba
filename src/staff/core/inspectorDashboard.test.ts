/*
 * Checks what the dashboard derives from the selected tab and the server's data: card figures,
 * badges, time lines, titles, footers and the screen a tap opens. The functions are called
 * directly with one sample truck, whose fields are overridden case by case. Many cases feed
 * missing or malformed values, because the rules must then give a fallback text and not a broken
 * one. The tab matters as much as the item: the same truck leads to different lines, footers and
 * routes.
 */
import {
  statValue,
  tabLook,
  truckDestination,
  truckFooter,
  truckPlate,
  truckTimeLine,
  truckTypeBadge,
  vehiclesCountText,
} from './inspectorDashboard';
import type { InspectionTruck } from '../data/inspectionService';

/**
 * Carries no status, rejection reason, inspection id or planned lines, so a case that says nothing
 * about them tests their absence.
 */
const truck = (fields: Partial<InspectionTruck> = {}): InspectionTruck => ({
  id: 501,
  license_plate: 'AB-1234-CI',
  driver_name: 'Koffi Yao',
  truck_type: 'gas',
  arrival_time: '07:45',
  validated_time: '09:10',
  ...fields,
});

describe('inspector dashboard rules', () => {
  // The columns are pending, approved, rejected and history. History has no count of its own: 2 +
  // 1 = 3, and when either part is missing it shows the dash, not a partial sum. A given 0 is a
  // real figure, hence 4 + 0 = 4.
  it.each([
    [null, [0, 0, 0, 0]],
    [{ pending_count: 3, approved_today_count: 2, rejected_today_count: 1 }, [3, 2, 1, 3]],
    [{ pending_count: 1, approved_today_count: 4 }, [1, 4, '—', '—']],
    [{ approved_today_count: 4, rejected_today_count: 0 }, ['—', 4, 0, 4]],
  ] as const)('stats %p give the cards %p', (stats, values) => {
    expect(
      (['pending', 'approved', 'rejected', 'history'] as const).map((t) => statValue(stats, t)),
    ).toEqual(values);
  });

  // An unknown type borrows the gas label but takes the warning variant, which is what still sets
  // it apart from a real gas truck.
  it.each([
    ['fuel', '⛽ CITERNE', 'info'],
    ['gas', '🚚 GAZ', 'success'],
    ['mixed', '🛻 MIXTE', 'warning'],
    ['porteur', '🚚 GAZ', 'warning'],
    [undefined, '🚚 GAZ', 'warning'],
  ])('type %p shows %p (%p)', (type, label, variant) => {
    expect(truckTypeBadge(type)).toEqual({ label, variant });
  });

  it('counts vehicles in the plural whatever the number', () => {
    // The "s" is added from two upwards, so 0 and 1 both keep the singular.
    expect(vehiclesCountText([])).toBe('0 véhicule');
    expect(vehiclesCountText([truck()])).toBe('1 véhicule');
  });

  it('titles each tab', () => {
    expect(tabLook('rejected')).toMatchObject({
      listTitle: "Rejetés aujourd'hui",
      emptyText: 'Aucun contrôle rejeté.',
    });
  });

  it.each([
    ['pending', 'Arrivé à 07:45'],
    ['approved', 'Traité à 09:10'],
    ['history', 'Traité à 09:10'],
  ] as const)('on %p the time line reads %p', (tab, line) => {
    expect(truckTimeLine(tab, truck())).toBe(line);
  });

  // "25:99" has the shape of a time but is out of range, so it is refused. Seconds are cut off,
  // and a full timestamp is converted to the app's zone, where 07:45 UTC is expected to read
  // 07:45.
  it.each([
    ['pending', { arrival_time: 'x' }, "Heure d'arrivée non communiquée"],
    ['pending', { arrival_time: undefined }, "Heure d'arrivée non communiquée"],
    ['pending', { arrival_time: '25:99' }, "Heure d'arrivée non communiquée"],
    ['pending', { arrival_time: '07:45:30' }, 'Arrivé à 07:45'],
    ['pending', { arrival_time: '2027-01-04T07:45:00Z' }, 'Arrivé à 07:45'],
    ['approved', { validated_time: 'bientôt' }, 'Heure de traitement non communiquée'],
  ] as const)('on %p a time of %p reads %p', (tab, fields, line) => {
    expect(truckTimeLine(tab, truck(fields))).toBe(line);
  });

  // A plate made of spaces counts as none, so the card does not end up with a blank title.
  it.each([
    [{ license_plate: 'AB-1234-CI' }, 'AB-1234-CI'],
    [{ license_plate: undefined }, 'Camion sans immatriculation'],
    [{ license_plate: '  ' }, 'Camion sans immatriculation'],
  ])('the card of %p is titled %p', (fields, title) => {
    expect(truckPlate(truck(fields))).toBe(title);
  });

  // The first three tabs settle the kind of footer by themselves; only history looks into the
  // item, at its status first, then at a reason when no status came. Without either it just offers
  // to view.
  it.each([
    ['pending', {}, { kind: 'start' }],
    ['approved', {}, { kind: 'approved' }],
    [
      'rejected',
      { rejection_reason: 'Pneu lisse' },
      { kind: 'rejected', reason: 'Motif : Pneu lisse' },
    ],
    ['rejected', {}, { kind: 'rejected', reason: 'Motif : Non-conforme' }],
    ['history', { status: 'approved' }, { kind: 'approved' }],
    ['history', { status: 'rejected' }, { kind: 'rejected', reason: 'Motif : Non-conforme' }],
    ['history', { rejection_reason: 'Fuite' }, { kind: 'rejected', reason: 'Motif : Fuite' }],
    ['history', {}, { kind: 'view' }],
  ] as const)('on %p an item %p has the footer %p', (tab, fields, footer) => {
    expect(truckFooter(tab, truck(fields))).toEqual(footer);
  });

  it('hands a waiting truck over to the inspection, planned lines included or absent', () => {
    const planned = [{ product_name: 'Bouteille B12', planned_quantity: 80, unit: 'btl' }];
    expect(truckDestination('pending', truck({ planned_items: planned }))).toEqual({
      route: 'PerformInspection',
      params: {
        truckId: 501,
        licensePlate: 'AB-1234-CI',
        driverName: 'Koffi Yao',
        truckType: 'gas',
        plannedItems: planned,
      },
    });
    // Missing planned lines are passed on as undefined, not as an empty list.
    expect(truckDestination('pending', truck()).params).toMatchObject({
      plannedItems: undefined,
    });
  });

  // The pass opens by `inspection_id`, whether number or text; when that is missing or null the
  // truck's own id stands in, which gives 501 here.
  it.each([
    ['approved', { inspection_id: 7001 }, 7001],
    ['approved', {}, 501],
    ['rejected', { inspection_id: null }, 501],
    ['history', { inspection_id: 'INS-9' }, 'INS-9'],
  ] as const)('on %p an item %p opens the gate pass of %p', (tab, fields, inspectionId) => {
    expect(truckDestination(tab, truck(fields))).toEqual({
      route: 'InspectionDetail',
      params: { inspectionId },
    });
  });
});
