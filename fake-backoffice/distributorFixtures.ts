// The sub-distributor portal's starting data on the fake back office: shop 31 in Yopougon,
// gas cylinders priced in FCFA, a delivery on its way from the Vridi depot.
import { MEDIA_PATH } from './media';

/**
 * Describes the records the portal's routes read and change, and builds their starting values. The
 * default functions create new objects at each call, so edits made to one portal's lists do not
 * reach another's. Records point to one another by plain ids and numbers that nothing checks:
 * order 5001, invoice 8103 and payment 6002 describe one sale and must be changed together. Orders
 * are priced from the catalogue through line and order, while stock, invoices and tracking repeat
 * names and prices by hand. Orders, invoices and payments are listed newest first, an order the
 * routes keep when they add records.
 */
type Rec = Record<string, unknown>;
type Id = number;

/**
 * An order line may be placed only for a product found here by id. The price and name are copied
 * into the line, so a later change to the product leaves existing orders as they were.
 */
export type FakeCatalogProduct = {
  id: Id;
  name: string;
  caliber: string;
  category: 'gas' | 'accessory';
  image_url: string | null;
  stock_indicative: number;
  un_code: string | null;
  price: number;
  /**
   * Not part of an order's total: line multiplies price alone, so a B12 adds 5200 per bottle
   * whatever its deposit.
   */
  deposit_value: number;
  unit: string;
};

/**
 * A snapshot of the product at the time of ordering. The subtotal is stored, not worked out on
 * reading, so code that changes quantity or unit_price must update it and the order's totals too.
 */
export type FakeOrderItem = {
  product_type_id: Id;
  product_name: string;
  quantity: number;
  unit: string;
  unit_price: number;
  subtotal: number;
};

/**
 * An order as the routes send it, with no mapping in between: a field added here appears in the
 * answers as soon as it is set.
 */
export type FakeOrder = {
  id: Id;
  order_number: string;
  /**
   * An open text, so the compiler will not catch a misspelt status. The cancel route accepts
   * 'pending' alone, and the list filter compares these texts exactly.
   */
  status: string;
  order_date: string;
  created_at: string;
  total_quantity: number;
  items_count: number;
  /**
   * How many empties the shop plans to hand back. It is independent of the quantity ordered: order
   * 5002 has 30 bottles and 25 empties.
   */
  empty_bottles_planned: number;
  total_amount: number;
  items: FakeOrderItem[];
  driver_name: string | null;
  invoice_number: string | null;
  /**
   * Holds the shop's instructions, and after a cancellation the reason as well, added on a new
   * line.
   */
  notes: string | null;
};

export type FakeStockLine = {
  id: Id;
  product_id: Id;
  product_name: string;
  unit_price: number;
  quantity_full: number;
  quantity_empty: number;
  quantity_reserved: number;
  /**
   * Plain text here, unlike the catalogue's closed union. The dashboard counts bottles on lines
   * where this is exactly 'gas'; another spelling would drop the line from the totals without an
   * error.
   */
  category: string;
};

export type FakeMovement = {
  id: Id;
  stock_id: Id;
  /**
   * A closed set, unlike the open status texts of orders and invoices: a new kind of movement has
   * to be added here before typed code can record it.
   */
  type: 'reception' | 'swap' | 'defect';
  quantity: number;
  notes: string | null;
  created_at: string;
};

/**
 * A delivery waiting for the shop to receive it. Ordered, delivered and returned quantities are
 * kept apart per product, so a partial delivery can be told from a full one.
 */
export type FakePendingDelivery = {
  id: Id;
  delivery_number: string;
  driver: { name: string; phone?: string };
  truck: { plate_number: string };
  current_deposit_balance: number;
  items: {
    product_type_id: Id;
    product_name: string;
    caliber: string;
    unit: string;
    image_url?: string;
    quantity_ordered: number;
    quantity_delivered: number;
    quantity_returned: number;
  }[];
};

/**
 * Amounts may be numbers or decimal texts, so arithmetic on them has to go through num; with + a
 * text would be joined instead of added.
 */
export type FakeInvoiceItem = {
  id: Id;
  product_name: string;
  caliber: string | null;
  quantity: number;
  unit_price_ttc: number | string;
  subtotal_ttc: number | string;
};

/**
 * Carries the invoice's id and number so that the payments list can stand alone. The invoice
 * detail removes both, since the invoice around it already gives them.
 */
export type FakePayment = {
  id: Id;
  invoice_id: Id;
  invoice_number: string;
  payment_method: string;
  payment_method_label: string;
  amount: number | string;
  reference_number: string | null;
  payment_date: string;
  notes: string | null;
};

/**
 * The amount left to pay is not stored: it is worked out from total_amount and paid_amount at each
 * reading, so a payment has to update paid_amount to count.
 */
export type FakeInvoice = {
  id: Id;
  invoice_number: string;
  invoice_date: string;
  due_date: string | null;
  /**
   * The callback sets 'paid' or 'partial'. Anything other than 'paid' counts as unpaid in the
   * totals and filters, 'overdue' included.
   */
  status: string;
  total_amount: number | string;
  /**
   * Keeps the form it started with: after a payment, a text stays a text with two decimals and a
   * number stays a number.
   */
  paid_amount: number | string;
  total_ht: number | string;
  order_number: string | null;
  order_id: Id | null;
  items: FakeInvoiceItem[];
};

/**
 * One point of the truck's route. The ETA and distance are ready-made texts, not worked out from
 * the coordinates, so moving a point means rewriting them by hand.
 */
export type FakePosition = {
  latitude: number;
  longitude: number;
  speed: number;
  heading: number;
  eta_text: string;
  eta_time: string;
  distance_text: string;
};

/**
 * The state of the live map. Unlike the other starting data it is a cursor over a fixed route:
 * positions stay as they are while index and arrivedStatus tell how far the truck has come.
 */
export type FakeTracking = {
  /** Whether a delivery to the shop is on its way; false makes active-tracking answer "none". */
  active: boolean;
  /**
   * Has to equal the id of the pending delivery, 9001 in the starting data, for both to describe
   * the same truck.
   */
  deliveryId: Id;
  delivery_number: string;
  driver_name: string;
  driver_phone: string;
  license_plate: string;
  /** Each live-tracking call moves to the next position; after the last, the truck has arrived. */
  positions: FakePosition[];
  index: number;
  /** Set once the last position was given, or by a test: the status the next answers carry. */
  arrivedStatus: string | null;
};

/**
 * A payment attempt, made at initiation and kept apart from FakePayment, which exists once money
 * is booked. The callback must repeat its invoice, amount and method, and confirmed makes a second
 * callback for the same transaction fail.
 */
export type FakeTransaction = {
  transaction_id: string;
  invoice_id: Id;
  amount: number;
  payment_method: string;
  phone_number: string | null;
  confirmed: boolean;
};

/**
 * The keys are also the payment methods that initiation accepts, and the labels are copied into
 * booked payments. A method added here needs its own prefix in transactionId, or its references
 * start with PAY.
 */
export const PAYMENT_METHOD_LABELS: Record<string, string> = {
  wave: 'Wave',
  orange_money: 'Orange Money',
  mtn_momo: 'MTN MoMo',
  cash: 'Espèces',
  bank_transfer: 'Virement bancaire',
};

/** Pictures the back office draws and serves itself (media.ts). */
export const IMAGE_BASE = MEDIA_PATH;
export const COMPANY = {
  name: 'TELMU ENERGY CI',
  phone: '+225 27 21 35 40 00',
  ncc: 'CI-ABJ-2019-B-12345',
};
/**
 * The routes read the name, contact and phone straight from this constant, but take the deposit
 * balance and credit limit from the portal state.
 */
export const SHOP = {
  name: 'Dépôt Gaz Yopougon Selmer',
  contact_name: 'Aminata Traoré',
  phone: '+2250505060708',
  credit_limit: 2500000,
  deposit_balance: 480000,
};

/**
 * The position matters as well as the id: defaultOrders takes the first three entries as B6, B12
 * and B38. The accessory covers the cases of no picture, no UN code and a zero deposit.
 */
export function defaultCatalog(): FakeCatalogProduct[] {
  return [
    {
      id: 1,
      name: 'Bouteille Gaz B6',
      caliber: 'B6',
      category: 'gas',
      image_url: `${IMAGE_BASE}/b6.png`,
      stock_indicative: 420,
      un_code: 'UN1965 Hydrocarbures gazeux en mélange liquéfiés',
      price: 2000,
      deposit_value: 5000,
      unit: 'bouteille',
    },
    {
      id: 2,
      name: 'Bouteille Gaz B12',
      caliber: 'B12',
      category: 'gas',
      image_url: `${IMAGE_BASE}/b12.png`,
      stock_indicative: 860,
      un_code: 'UN1965 Hydrocarbures gazeux en mélange liquéfiés',
      price: 5200,
      deposit_value: 10000,
      unit: 'bouteille',
    },
    {
      id: 3,
      name: 'Bouteille Gaz B38',
      caliber: 'B38',
      category: 'gas',
      image_url: `${IMAGE_BASE}/b38.png`,
      stock_indicative: 95,
      un_code: 'UN1965 Hydrocarbures gazeux en mélange liquéfiés',
      price: 17500,
      deposit_value: 30000,
      unit: 'bouteille',
    },
    {
      id: 4,
      name: 'Détendeur gaz 28 mbar',
      caliber: 'Accessoires',
      category: 'accessory',
      image_url: null,
      stock_indicative: 150,
      un_code: null,
      price: 3500,
      deposit_value: 0,
      unit: 'pièce',
    },
  ];
}

/**
 * Prices one order line at the product's current price: 30 bottles of B12 at 5200 give a subtotal
 * of 156000.
 */
export function line(product: FakeCatalogProduct, quantity: number): FakeOrderItem {
  return {
    product_type_id: product.id,
    product_name: product.name,
    quantity,
    unit: product.unit,
    unit_price: product.price,
    subtotal: product.price * quantity,
  };
}

/**
 * Builds an order whose totals follow from its lines. The values in extra are spread last, so they
 * win over the defaults and also over the computed totals if they name them.
 */
export function order(
  id: Id,
  number: string,
  status: string,
  at: string,
  items: FakeOrderItem[],
  extra: Partial<FakeOrder> = {},
): FakeOrder {
  // Counts units, not lines, and fills both total_quantity and items_count. Order 5002 has 20 B12
  // and 10 B6, so both are 30, and its amount is 104000 + 20000 = 124000.
  const quantity = items.reduce((sum, item) => sum + item.quantity, 0);
  return {
    id,
    order_number: number,
    status,
    order_date: at,
    created_at: at,
    total_quantity: quantity,
    items_count: quantity,
    empty_bottles_planned: 0,
    total_amount: items.reduce((sum, item) => sum + item.subtotal, 0),
    items,
    driver_name: null,
    invoice_number: null,
    notes: null,
    ...extra,
  };
}

/**
 * Gives one order for each of four statuses, so filters and the cancel rule have something to
 * match. Order 5001 comes to 40 × 5200 + 2 × 17500 = 243000, the total written by hand on invoice
 * 8103.
 */
export function defaultOrders(catalog: FakeCatalogProduct[]): FakeOrder[] {
  // Taken by position: a catalogue in another order would put the wrong products in the orders,
  // and one with fewer than three entries would make line fail on undefined.
  const [b6, b12, b38] = catalog;
  return [
    order(5003, 'CMD-2026-0412', 'pending', '2026-12-30T09:15:00Z', [line(b12, 30)], {
      empty_bottles_planned: 30,
      notes: 'Livrer avant 10h, rue du marché de Selmer.',
    }),
    order(
      5002,
      'CMD-2026-0398',
      'dispatched',
      '2026-12-28T08:00:00Z',
      [line(b12, 20), line(b6, 10)],
      {
        empty_bottles_planned: 25,
        driver_name: 'Koffi Yao',
      },
    ),
    order(
      5001,
      'CMD-2026-0371',
      'delivered',
      '2026-12-20T10:30:00Z',
      [line(b12, 40), line(b38, 2)],
      {
        empty_bottles_planned: 40,
        driver_name: 'Koffi Yao',
        invoice_number: 'FAC-2026-1187',
      },
    ),
    order(5000, 'CMD-2026-0350', 'cancelled', '2026-12-12T14:05:00Z', [line(b6, 15)]),
  ];
}

/**
 * The gas lines add up to 68 full and 27 empty bottles on the dashboard. The accessory is left out
 * of those counts by its category, and the zero lines show products that are out of stock.
 */
export function defaultStock(): FakeStockLine[] {
  return [
    {
      id: 701,
      product_id: 2,
      product_name: 'Bouteille Gaz B12',
      unit_price: 5200,
      quantity_full: 46,
      quantity_empty: 18,
      quantity_reserved: 4,
      category: 'gas',
    },
    {
      id: 702,
      product_id: 1,
      product_name: 'Bouteille Gaz B6',
      unit_price: 2000,
      quantity_full: 22,
      quantity_empty: 9,
      quantity_reserved: 0,
      category: 'gas',
    },
    {
      id: 703,
      product_id: 3,
      product_name: 'Bouteille Gaz B38',
      unit_price: 17500,
      quantity_full: 0,
      quantity_empty: 0,
      quantity_reserved: 0,
      category: 'gas',
    },
    {
      id: 704,
      product_id: 4,
      product_name: 'Détendeur gaz 28 mbar',
      unit_price: 3500,
      quantity_full: 0,
      quantity_empty: 0,
      quantity_reserved: 0,
      category: 'accessory',
    },
  ];
}

/**
 * Matches dispatched order 5002, with 20 B12 and 10 B6. One line starts with nothing delivered and
 * the other fully delivered, and the second has no image_url, so both forms of each case are
 * present.
 */
export function defaultPendingDelivery(): FakePendingDelivery {
  return {
    id: 9001,
    delivery_number: 'BL-2027-0007',
    driver: { name: 'Koffi Yao', phone: '+2250701020304' },
    truck: { plate_number: 'AB-1234-CI' },
    current_deposit_balance: 24,
    items: [
      {
        product_type_id: 2,
        product_name: 'Bouteille Gaz B12',
        caliber: 'B12',
        unit: 'bouteille',
        image_url: `${IMAGE_BASE}/b12.png`,
        quantity_ordered: 20,
        quantity_delivered: 0,
        quantity_returned: 0,
      },
      {
        product_type_id: 1,
        product_name: 'Bouteille Gaz B6',
        caliber: 'B6',
        unit: 'bouteille',
        quantity_ordered: 10,
        quantity_delivered: 10,
        quantity_returned: 0,
      },
    ],
  };
}

/**
 * Builds an invoice line with numeric amounts. Invoice 8103 does not use it because its amounts
 * are texts.
 */
function invoiceItem(id: Id, name: string, caliber: string | null, quantity: number, unit: number) {
  return {
    id,
    product_name: name,
    caliber,
    quantity,
    unit_price_ttc: unit,
    subtotal_ttc: unit * quantity,
  };
}

/**
 * Covers both amount forms and three statuses. The amounts left are 143000, 156000 and 0, so the
 * portal starts with 299000 due. The last invoice has no due date and no order, which exercises
 * the null cases.
 */
export function defaultInvoices(): FakeInvoice[] {
  return [
    {
      // Amounts as decimal texts, as the server's accounting module sends them.
      id: 8103,
      invoice_number: 'FAC-2026-1187',
      invoice_date: '2026-12-20T11:00:00Z',
      due_date: '2027-01-19T23:59:59Z',
      status: 'partial',
      total_amount: '243000.00',
      paid_amount: '100000.00',
      total_ht: '205932.20',
      order_number: 'CMD-2026-0371',
      order_id: 5001,
      items: [
        {
          id: 1,
          product_name: 'Bouteille Gaz B12',
          caliber: 'B12',
          quantity: 40,
          unit_price_ttc: '5200.00',
          subtotal_ttc: '208000.00',
        },
        {
          id: 2,
          product_name: 'Bouteille Gaz B38',
          caliber: 'B38',
          quantity: 2,
          unit_price_ttc: '17500.00',
          subtotal_ttc: '35000.00',
        },
      ],
    },
    {
      id: 8102,
      invoice_number: 'FAC-2026-1102',
      invoice_date: '2026-11-25T10:00:00Z',
      due_date: '2026-12-25T23:59:59Z',
      status: 'overdue',
      total_amount: 156000,
      paid_amount: 0,
      total_ht: 132203.39,
      order_number: 'CMD-2026-0302',
      order_id: 4950,
      items: [invoiceItem(3, 'Bouteille Gaz B12', 'B12', 30, 5200)],
    },
    {
      id: 8101,
      invoice_number: 'FAC-2026-1015',
      invoice_date: '2026-11-02T09:30:00Z',
      due_date: null,
      status: 'paid',
      total_amount: 52000,
      paid_amount: 52000,
      total_ht: 44067.8,
      order_number: null,
      order_id: null,
      items: [invoiceItem(4, 'Bouteille Gaz B6', 'B6', 26, 2000)],
    },
  ];
}

/**
 * These must agree with paid_amount on the invoices, as nothing adds them up: 100000 for 8103 and
 * 52000 for 8101. Invoice 8102 has no payment and a paid amount of 0.
 */
export function defaultPayments(): FakePayment[] {
  return [
    {
      id: 6002,
      invoice_id: 8103,
      invoice_number: 'FAC-2026-1187',
      payment_method: 'orange_money',
      payment_method_label: 'Orange Money',
      amount: '100000.00',
      reference_number: 'OM-2612221030-4471',
      payment_date: '2026-12-22T10:30:00Z',
      notes: null,
    },
    {
      id: 6001,
      invoice_id: 8101,
      invoice_number: 'FAC-2026-1015',
      payment_method: 'cash',
      payment_method_label: 'Espèces',
      amount: 52000,
      reference_number: null,
      payment_date: '2026-11-02T16:10:00Z',
      notes: 'Réglé au chauffeur',
    },
  ];
}

/**
 * Each row lists latitude, longitude, speed, heading, ETA text, ETA time and distance. The first
 * four are all numbers, so the compiler would not notice two of them swapped.
 */
export function defaultTracking(): FakeTracking {
  // From the Vridi depot towards Yopougon Selmer, via the Boulevard de Vridi and the Pont HKB.
  const steps: [number, number, number, number, string, string, string][] = [
    [5.2593, -4.0106, 38, 300, '25 min', '10:42', '11,8 km'],
    [5.2871, -4.0254, 44, 315, '18 min', '10:42', '8,6 km'],
    [5.3152, -4.0488, 35, 300, '11 min', '10:43', '5,1 km'],
    [5.3301, -4.0735, 22, 285, '4 min', '10:43', '1,7 km'],
  ];
  // Delivery id, number, driver, phone and plate repeat those of defaultPendingDelivery and have
  // to change with them.
  return {
    active: true,
    deliveryId: 9001,
    delivery_number: 'BL-2027-0007',
    driver_name: 'Koffi Yao',
    driver_phone: '+2250701020304',
    license_plate: 'AB-1234-CI',
    positions: steps.map(([latitude, longitude, speed, heading, eta, time, distance]) => ({
      latitude,
      longitude,
      speed,
      heading,
      eta_text: eta,
      eta_time: time,
      distance_text: distance,
    })),
    index: 0,
    arrivedStatus: null,
  };
}

/**
 * The figures are fixed, so they must be kept consistent by hand: 640 units at 75 earn 48000, and
 * the next tier at 1000 leaves 360 units and gives 64 percent. The settlements follow the same
 * rule, 1120 × 100 = 112000 and 870 × 75 = 65250. The Rec type lets a misspelt key through.
 */
export function defaultChallenge(): Rec {
  return {
    period_label: 'Janvier 2027',
    days_remaining: 30,
    current_tier: { name: 'Argent', reward_per_unit: 75 },
    total_volume_achieved: 640,
    estimated_earnings: 48000,
    next_tier: { name: 'Or', min_volume: 1000, units_needed: 360, reward_per_unit: 100 },
    progress_percentage: 64,
    tiers: [
      {
        id: 1,
        name: 'Bronze',
        volume_range: '0 - 299',
        reward_per_unit: 50,
        is_unlocked: true,
        is_current: false,
      },
      {
        id: 2,
        name: 'Argent',
        volume_range: '300 - 999',
        reward_per_unit: 75,
        is_unlocked: true,
        is_current: true,
      },
      {
        id: 3,
        name: 'Or',
        volume_range: '1000 - 1999',
        reward_per_unit: 100,
        is_unlocked: false,
        is_current: false,
      },
      {
        id: 4,
        name: 'Platine',
        volume_range: '2000 et plus',
        reward_per_unit: 125,
        is_unlocked: false,
        is_current: false,
      },
    ],
    recent_settlements: [
      {
        id: 41,
        status: 'credited',
        status_label: 'Crédité',
        period_month: '2026-12',
        total_volume_achieved: 1120,
        applied_tier_name: 'Or',
        reward_rate: 100,
        total_rebate_amount: 112000,
        created_at: '2027-01-01T02:00:00Z',
      },
      {
        id: 40,
        status: 'pending_finance',
        status_label: 'En attente de validation',
        period_month: '2026-11',
        total_volume_achieved: 870,
        applied_tier_name: 'Argent',
        reward_rate: 75,
        total_rebate_amount: 65250,
        created_at: '2026-12-01T02:00:00Z',
      },
    ],
    total_credited_rebates: 312500,
  };
}
