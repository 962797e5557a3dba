// The demonstration tours: what the fake back office holds for each driver before the day starts.
// Clients in the communes of Abidjan, FCFA prices, 6, 12.5 and 38 kg cylinders, gasoil and super.
import type { ServerRecord } from '../src/platform/http/serverTypes';

/**
 * A server record with the two fields the builders below depend on: id for the lookup in
 * productById, and unit_price for the amounts of a delivery.
 */
export type FixtureProduct = ServerRecord & { id: number; unit_price: number };

/**
 * Prices are per unit, so per cylinder or per litre. The unit field does real work:
 * fixtureDelivery treats a product as fuel when its unit is exactly 'L', and fuel has no weight or
 * capacity. Ids 1 to 5 are referenced by the lines and stock of the tours, so renumbering one
 * means changing those too.
 */
export const FIXTURE_PRODUCTS: FixtureProduct[] = [
  {
    id: 1,
    uuid: '8f0c2a61-b6aa-4c1e-9d55-0b6f61a3e001',
    name: 'Bouteille B6 (6 kg)',
    code: 'B6',
    category: 'gaz_bouteille',
    unit_price: 2000,
    weight_kg: 6,
    capacity: 6,
    unit: 'bouteille',
  },
  {
    id: 2,
    uuid: '8f0c2a61-b6aa-4c1e-9d55-0b6f61a3e002',
    name: 'Bouteille B12 (12,5 kg)',
    code: 'B12',
    category: 'gaz_bouteille',
    unit_price: 5200,
    weight_kg: 12.5,
    capacity: 12.5,
    unit: 'bouteille',
  },
  {
    id: 3,
    uuid: '8f0c2a61-b6aa-4c1e-9d55-0b6f61a3e003',
    name: 'Bouteille B38 (38 kg)',
    code: 'B38',
    category: 'gaz_bouteille',
    unit_price: 22500,
    weight_kg: 38,
    capacity: 38,
    unit: 'bouteille',
  },
  {
    id: 4,
    uuid: '8f0c2a61-b6aa-4c1e-9d55-0b6f61a3e004',
    name: 'Gasoil',
    code: 'GO',
    category: 'carburant',
    unit_price: 715,
    weight_kg: null,
    capacity: null,
    unit: 'L',
  },
  {
    id: 5,
    uuid: '8f0c2a61-b6aa-4c1e-9d55-0b6f61a3e005',
    name: 'Super sans plomb',
    code: 'SSP',
    category: 'carburant',
    unit_price: 875,
    weight_kg: null,
    capacity: null,
    unit: 'L',
  },
];

/**
 * Builds a checklist rule in wire form. The id also gives the uuid and the display order, so rule
 * 3 becomes rule-0003 and is shown third. A null vehicle type ties the rule to no particular kind
 * of truck.
 */
const rule = (
  id: number,
  code: string,
  title: string,
  category: string,
  isBlocking: boolean,
  vehicleType: string | null = null,
): ServerRecord => ({
  id,
  uuid: `rule-${String(id).padStart(4, '0')}`,
  code,
  title,
  description: null,
  category,
  vehicle_type: vehicleType,
  field_type: 'boolean',
  is_blocking: isBlocking,
  is_mandatory: true,
  is_active: true,
  display_order: id,
});

/**
 * Rules 5 and 7 are the non-blocking ones, which lets both outcomes of a failed check be tried.
 * Rule 8 alone names a vehicle type, 'fuel'. All are mandatory and active, as rule() sets that for
 * each.
 */
export const FIXTURE_SAFETY_RULES: ServerRecord[] = [
  rule(
    1,
    'extinguishers_valid',
    'Extincteurs présents et en cours de validité',
    'adr_equipment',
    true,
  ),
  rule(2, 'wheel_chocks', 'Cales de roues à bord', 'adr_equipment', true),
  rule(3, 'adr_kit', 'Kit ADR complet (gilet, lampe, absorbant)', 'adr_equipment', true),
  rule(4, 'tires_good_condition', 'Pneumatiques en bon état', 'vehicle_condition', true),
  rule(5, 'lights_signaling', 'Feux et signalisation fonctionnels', 'vehicle_condition', false),
  rule(6, 'safety_valves_tight', 'Robinets et vannes de sécurité étanches', 'load_security', true),
  rule(7, 'battery_isolator_ok', 'Coupe-batterie opérationnel', 'hse', false),
  rule(8, 'grounding_cable', 'Câble de mise à la terre de la citerne', 'hse', true, 'fuel'),
];

/**
 * The credit limit and balance are typed as numbers because fixtureDelivery copies both onto each
 * delivery of the client.
 */
export type FixtureClient = ServerRecord & {
  id: number;
  credit_limit: number;
  current_balance: number;
};

/**
 * Builds a client, deriving its uuid and code from the id: 31 gives SD-0031. The zone comes from
 * how the commune text starts, so 'Abobo Gare' falls in zone 1 and 'Cocody Angré 8e tranche' in
 * zone 2, as does any commune other than Yopougon and Abobo. The same test picks the id and the
 * name of the zone, and the two must stay in step.
 */
const client = (
  id: number,
  name: string,
  commune: string,
  latitude: number,
  longitude: number,
  creditLimit: number,
  balance: number,
  phone: string,
): FixtureClient => ({
  id,
  uuid: `c0ffee00-0000-4000-8000-${String(id).padStart(12, '0')}`,
  name,
  code: `SD-${String(id).padStart(4, '0')}`,
  phone,
  zone_id: commune.startsWith('Yopougon') || commune.startsWith('Abobo') ? 1 : 2,
  zone: {
    name:
      commune.startsWith('Yopougon') || commune.startsWith('Abobo')
        ? 'Abidjan Nord-Ouest'
        : 'Abidjan Sud-Est',
  },
  address: `${commune}, Abidjan`,
  latitude,
  longitude,
  credit_limit: creditLimit,
  current_balance: balance,
});

/** A line of a fixture delivery: product, quantity ordered (cylinders, or litres for fuel). */
type LineSpec = [productId: number, quantity: number];

/**
 * The short form of a delivery, which fixtureDelivery expands. What it leaves out, such as prices,
 * totals and order numbers, is computed there.
 */
type DeliverySpec = {
  id: number;
  /**
   * Must be a client of the same tour. Otherwise the delivery goes out with no client name or
   * position, and with a zero balance and credit limit.
   */
  clientId: number;
  lines: LineSpec[];
  /**
   * Absent means payment is required; only an explicit false brings the amount to collect down to
   * zero.
   */
  paymentRequired?: boolean;
  /**
   * When absent, the field is left off the delivery altogether rather than sent as null.
   */
  allowedModes?: string[];
  notes?: string;
};

/**
 * One driver's day: the truck, the clients, their deliveries and the load. The deliveries refer to
 * clients by id, and both deliveries and stock refer to FIXTURE_PRODUCTS.
 */
export type FixtureTour = {
  userId: number;
  truckId: number;
  truckPlate: string;
  clients: FixtureClient[];
  deliveries: DeliverySpec[];
  /**
   * What is loaded on the truck. Cylinders are counted in full with liters at 0, and fuel the
   * other way round.
   */
  stock: { productId: number; full: number; liters: number }[];
  inspectionId: number;
};

/**
 * The first tour carries cylinders and the second fuel. Each load covers its orders: 45 B12
 * cylinders are ordered against 80 loaded, and 13,000 L of gasoil against 18,000. The clients
 * cover different credit cases: client 33 has no credit limit, and client 34's balance of
 * 1,500,000 already equals its limit.
 */
export const FIXTURE_TOURS: FixtureTour[] = [
  {
    userId: 101,
    truckId: 12,
    truckPlate: 'AB-1234-CI',
    clients: [
      client(
        31,
        'Dépôt Gaz Yopougon Selmer',
        'Yopougon Selmer',
        5.3364,
        -4.0892,
        2500000,
        350000,
        '+225 05 05 06 07 08',
      ),
      client(
        32,
        'Boutique Gaz Cocody Angré',
        'Cocody Angré 8e tranche',
        5.3968,
        -3.987,
        1000000,
        120000,
        '+225 07 48 22 19 30',
      ),
      client(
        33,
        'Chez Fanta, Abobo Gare',
        'Abobo Gare',
        5.4167,
        -4.0167,
        0,
        0,
        '+225 01 02 44 55 66',
      ),
      client(
        34,
        'Gaz Express Marcory Zone 4',
        'Marcory Zone 4',
        5.296,
        -3.978,
        1500000,
        1500000,
        '+225 07 77 12 34 56',
      ),
      client(
        35,
        'Quincaillerie Adjamé Liberté',
        'Adjamé Liberté',
        5.365,
        -4.023,
        3000000,
        0,
        '+225 05 66 78 90 12',
      ),
      client(
        36,
        'Dépôt Treichville Avenue 16',
        'Treichville Avenue 16',
        5.292,
        -4.011,
        800000,
        200000,
        '+225 01 40 50 60 70',
      ),
    ],
    deliveries: [
      {
        id: 5001,
        clientId: 31,
        lines: [
          [2, 20],
          [1, 10],
        ],
      },
      {
        id: 5002,
        clientId: 32,
        lines: [
          [2, 8],
          [3, 2],
        ],
        notes: 'Livrer par l’entrée arrière.',
      },
      { id: 5003, clientId: 33, lines: [[1, 15]], allowedModes: ['cash', 'wave', 'orange', 'mtn'] },
      { id: 5004, clientId: 34, lines: [[2, 5]], notes: 'Client bloqué : paiement comptant.' },
      { id: 5005, clientId: 35, lines: [[3, 4]], paymentRequired: false },
      {
        id: 5006,
        clientId: 36,
        lines: [
          [2, 12],
          [1, 6],
        ],
      },
    ],
    stock: [
      { productId: 1, full: 60, liters: 0 },
      { productId: 2, full: 80, liters: 0 },
      { productId: 3, full: 12, liters: 0 },
    ],
    inspectionId: 701,
  },
  {
    userId: 102,
    truckId: 14,
    truckPlate: 'CD-5678-CI',
    clients: [
      client(
        41,
        'Station du Plateau Indénié',
        'Plateau',
        5.3236,
        -4.0197,
        10000000,
        2500000,
        '+225 27 20 21 22 23',
      ),
      client(
        42,
        'Garage Central Bingerville',
        'Bingerville',
        5.3558,
        -3.8853,
        5000000,
        0,
        '+225 07 11 22 33 44',
      ),
      client(
        43,
        'Chantier Songon Kassemblé',
        'Songon Kassemblé',
        5.3189,
        -4.2558,
        8000000,
        1200000,
        '+225 05 99 88 77 66',
      ),
      client(
        44,
        'Transports Anyama Nord',
        'Anyama',
        5.4946,
        -4.0518,
        6000000,
        0,
        '+225 01 23 45 67 89',
      ),
    ],
    deliveries: [
      {
        id: 6001,
        clientId: 41,
        lines: [
          [4, 5000],
          [5, 3000],
        ],
      },
      { id: 6002, clientId: 42, lines: [[4, 2000]] },
      { id: 6003, clientId: 43, lines: [[4, 6000]], paymentRequired: false },
      { id: 6004, clientId: 44, lines: [[5, 1500]] },
    ],
    stock: [
      { productId: 4, full: 0, liters: 18000 },
      { productId: 5, full: 0, liters: 12000 },
    ],
    inspectionId: 702,
  },
];

/**
 * Gives undefined for an unknown id instead of throwing; the callers then fall back to a null
 * name, and fixtureDelivery to a price of 0.
 */
export function productById(id: number): FixtureProduct | undefined {
  return FIXTURE_PRODUCTS.find((product) => product.id === id);
}

/** The wire form of a fixture delivery, dated `day`, its lines with server ids. */
export function fixtureDelivery(
  tour: FixtureTour,
  spec: DeliverySpec,
  day: string,
  stamp: string,
): ServerRecord {
  const owner = tour.clients.find((c) => c.id === spec.clientId);
  // Summed inside the map below, so the items must be built before the delivery object reads the
  // total. For delivery 5001: 20 × 5200 + 10 × 2000 = 124,000.
  let total = 0;
  // Cylinder lines start with the ordered quantity as delivered in full, while fuel lines start at
  // 0 cylinders and 0 litres. Returns start at 0 for both.
  const items = spec.lines.map(([productId, quantity], index) => {
    const product = productById(productId);
    const unitPrice = product?.unit_price ?? 0;
    const fuel = product?.unit === 'L';
    total += quantity * unitPrice;
    return {
      id: spec.id * 10 + index + 1,
      product_type_id: productId,
      product_name: product?.name ?? null,
      quantity_ordered: quantity,
      quantity_full_delivered: fuel ? 0 : quantity,
      quantity_empty_returned: 0,
      quantity_damaged_returned: 0,
      liters_delivered: 0,
      unit_price: unitPrice,
      unit: fuel ? 'L' : 'bouteille',
      is_fuel: fuel,
      created_at: stamp,
      updated_at: stamp,
    };
  });
  // The day must be in YYYY-MM-DD form: its first four characters go into the order number, its
  // digits into the delivery number, and the whole into a UTC timestamp. The amount due keeps the
  // full total even when nothing is to be collected: delivery 5005 is due 4 × 22,500 = 90,000 with
  // 0 to collect.
  const delivery: ServerRecord = {
    id: spec.id,
    order_id: spec.id + 20000,
    order: {
      order_number: `CMD-${day.slice(0, 4)}-${spec.id + 20000}`,
      status: 'confirmed',
      total_amount: total,
    },
    delivery_number: `BL-${day.replace(/-/g, '')}-${spec.id}`,
    sub_distributor_id: spec.clientId,
    sub_distributor: owner ? { name: owner.name, contact_name: null } : null,
    truck_id: tour.truckId,
    driver_id: tour.userId,
    status: 'dispatched',
    delivery_date: `${day}T07:30:00.000Z`,
    payment_required: spec.paymentRequired ?? true,
    amount_due: total,
    total_amount_to_collect: spec.paymentRequired === false ? 0 : total,
    sub_distributor_balance: owner?.current_balance ?? 0,
    credit_limit: owner?.credit_limit ?? 0,
    notes: spec.notes ?? null,
    latitude: owner?.latitude ?? null,
    longitude: owner?.longitude ?? null,
    items,
    created_at: stamp,
    updated_at: stamp,
  };
  if (spec.allowedModes) delivery.allowed_payment_modes = spec.allowedModes;
  return delivery;
}

/**
 * Builds the loading inspection of a tour's truck, still pending and with no safety checklist
 * filled in. Its items come from the tour's stock, not from the deliveries. The QR token and the
 * verification URL repeat the same inspection id and day, so a change to one must be made to the
 * other.
 */
export function fixtureInspection(tour: FixtureTour, day: string, stamp: string): ServerRecord {
  // Recognises the cylinder tour by its truck id, so giving that tour another truck means changing
  // this number. It puts UN1965 on every item; on any other truck, product 4 gets UN1202 and the
  // rest UN1203.
  const gas = tour.truckId === 12;
  return {
    id: tour.inspectionId,
    uuid: `insp-${tour.inspectionId}-${day}`,
    reference: `LVI-${day.replace(/-/g, '')}-${tour.inspectionId}`,
    truck_id: tour.truckId,
    truck: { license_plate: tour.truckPlate },
    driver_id: tour.userId,
    warehouse_id: 1,
    warehouse: { name: 'Dépôt de Vridi' },
    inspector: { name: 'Serge Bamba' },
    status: 'pending_inspection',
    loading_items: tour.stock.map((s) => ({
      product_type_id: s.productId,
      product_name: productById(s.productId)?.name ?? null,
      un_code: gas ? 'UN1965' : s.productId === 4 ? 'UN1202' : 'UN1203',
      quantity_full: s.full,
      quantity_empty: 0,
      quantity_damaged: 0,
      volume_liters: s.liters,
    })),
    checklist_safety: null,
    qr_token: `qr-${tour.inspectionId}-${day.replace(/-/g, '')}`,
    verification_url: `https://erp.orva.ci/verify/waybill/qr-${tour.inspectionId}-${day.replace(/-/g, '')}`,
    created_at: stamp,
    updated_at: stamp,
  };
}
