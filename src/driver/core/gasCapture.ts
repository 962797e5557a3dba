// Rules of the gas capture: building the product lines from the store, the counters, the totals
// and what the closing screen receives. No state and no store access here.
import type { DeliveredGasItem, EnrichedDelivery } from './deliveryTypes';
import type { ProductType, StockSnapshot } from '../../store/schema';
import { formatCount } from '../../platform/format/frFormat';

export const DAMAGE_REASONS = [
  { id: 'valve_defaillante', label: 'Valve défaillante / Fuite clapet' },
  { id: 'choc_carcasse', label: 'Choc carcasse / Bosselée' },
  { id: 'collet_fuyard', label: 'Collet fuyard / Robinet faussé' },
  { id: 'eprouvage_requis', label: 'Éprouvage requis / Bouteille périmée' },
  { id: 'autre', label: 'Autre anomalie constatée' },
] as const;

export type DamageReasonId = (typeof DAMAGE_REASONS)[number]['id'];

export const DEFAULT_DAMAGE_REASON: DamageReasonId = 'valve_defaillante';

/** One product line of the capture screen. */
export type GasDeliveryLine = {
  itemId: number;
  productTypeId: number;
  productName: string;
  unitPrice: number;
  stockTruckFull: number;
  /** Shown only; never handed over. */
  quantityOrdered: number;
  quantityFullDelivered: number;
  quantityEmptyReturned: number;
  quantityDamagedReturned: number;
  /** A `DAMAGE_REASONS` id, or a reason stored with the item. */
  damageReason: string;
};

export type CountField =
  'quantityFullDelivered' | 'quantityEmptyReturned' | 'quantityDamagedReturned';

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const countOf = (value: unknown): number => (isNumber(value) ? value : 0);

const nonZero = (value: unknown): number | undefined =>
  isNumber(value) && value !== 0 ? value : undefined;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The label of a damage reason; a reason that is not in the list shows as stored. */
export function damageReasonLabel(reason: string): string {
  return DAMAGE_REASONS.find((entry) => entry.id === reason)?.label ?? reason;
}

/** Full cylinders of the product on the truck; 0 without a snapshot or a count. */
export function truckFullStock(snapshots: readonly StockSnapshot[], productTypeId: number): number {
  const snapshot = snapshots.find((s) => s.product_type_id === productTypeId);
  return countOf(snapshot?.quantity_full);
}

/**
 * Whether a product gets a line on a delivery that came without items. This is the capture's
 * own word list, wider on codes and names than the product rules of the tour screens.
 */
export function countsAsGasForCapture(product: ProductType): boolean {
  const category = textOf(product.category).toLowerCase();
  const code = textOf(product.code).toLowerCase();
  const name = textOf(product.name).toLowerCase();
  return (
    category.includes('gaz') ||
    ['b6', 'b12', 'b28'].some((size) => code.includes(size)) ||
    ['b6', 'b12', 'b28', 'butane'].some((word) => name.includes(word)) ||
    (name.includes('gaz') && !name.includes('gazole'))
  );
}

/**
 * Hands out whole-number line ids that no stored delivery item and no earlier id of this source
 * holds. Counting starts at the current time in milliseconds, far above the server's own item
 * ids, so that a later pull is unlikely to bring a line under the same key.
 */
export function createFreshIdSource(
  isTaken: (id: number) => boolean,
  start: number = Date.now(),
): () => number {
  const issued = new Set<number>();
  let next = Math.max(1, Math.floor(start));
  return () => {
    while (isTaken(next) || issued.has(next)) next += 1;
    issued.add(next);
    return next;
  };
}

export type BuildLinesInput = {
  delivery: EnrichedDelivery;
  snapshots: readonly StockSnapshot[];
  productTypes: readonly ProductType[];
  isDone: boolean;
  freshId: () => number;
};

/** The screen's lines: one per stored item, or one per gas product for a delivery without items. */
export function buildGasLines({
  delivery,
  snapshots,
  productTypes,
  isDone,
  freshId,
}: BuildLinesInput): GasDeliveryLine[] {
  if (delivery.items.length > 0) {
    return delivery.items.map((item) => {
      const product =
        item.product ?? productTypes.find((type) => type.id === item.product_type_id) ?? null;
      const stock = truckFullStock(snapshots, item.product_type_id);
      const ordered =
        isNumber(item.quantity_ordered) && item.quantity_ordered > 0
          ? item.quantity_ordered
          : countOf(item.quantity_full_delivered);
      const name = textOf(product?.name);
      const reason = textOf(item.damage_reason);
      return {
        itemId: item.id ? item.id : freshId(),
        productTypeId: item.product_type_id,
        productName: name !== '' ? name : `Produit #${item.product_type_id}`,
        unitPrice: nonZero(item.unit_price) ?? nonZero(product?.unit_price) ?? 0,
        stockTruckFull: stock,
        quantityOrdered: ordered,
        quantityFullDelivered: isDone
          ? countOf(item.quantity_full_delivered)
          : Math.max(0, Math.min(ordered, stock)),
        quantityEmptyReturned: countOf(item.quantity_empty_returned),
        quantityDamagedReturned: countOf(item.quantity_damaged_returned),
        damageReason: reason !== '' ? reason : DEFAULT_DAMAGE_REASON,
      };
    });
  }

  const gasTypes = productTypes.filter(countsAsGasForCapture);
  return (gasTypes.length > 0 ? gasTypes : productTypes).map((type) => ({
    itemId: freshId(),
    productTypeId: type.id,
    productName: textOf(type.name),
    unitPrice: nonZero(type.unit_price) ?? 0,
    stockTruckFull: truckFullStock(snapshots, type.id),
    quantityOrdered: 0,
    quantityFullDelivered: 0,
    quantityEmptyReturned: 0,
    quantityDamagedReturned: 0,
    damageReason: DEFAULT_DAMAGE_REASON,
  }));
}

export type StepOutcome = {
  lines: GasDeliveryLine[];
  /** Set when the press asked for more full cylinders than the truck carries. */
  refused: { requested: number; stock: number } | null;
};

/** One press of a counter: +1 or -1 on the line, never below 0, full never above the truck's stock. */
export function stepLineCount(
  lines: readonly GasDeliveryLine[],
  itemId: number,
  field: CountField,
  delta: 1 | -1,
): StepOutcome {
  const line = lines.find((l) => l.itemId === itemId);
  if (!line) return { lines: [...lines], refused: null };
  const requested = Math.max(0, line[field] + delta);
  if (field === 'quantityFullDelivered' && delta > 0 && requested > line.stockTruckFull) {
    return { lines: [...lines], refused: { requested, stock: line.stockTruckFull } };
  }
  return {
    lines: lines.map((l) => (l.itemId === itemId ? { ...l, [field]: requested } : l)),
    refused: null,
  };
}

export function stockRefusalMessage(requested: number, stock: number): string {
  const available = formatCount(
    stock,
    'bouteille pleine disponible',
    'bouteilles pleines disponibles',
  );
  return `Impossible de livrer ${formatCount(requested, 'bouteille')}. Il n'y a que ${available} dans le camion.`;
}

export function setLineDamageReason(
  lines: readonly GasDeliveryLine[],
  itemId: number,
  reason: string,
): GasDeliveryLine[] {
  return lines.map((l) => (l.itemId === itemId ? { ...l, damageReason: reason } : l));
}

export type GasTotals = {
  full: number;
  empties: number;
  damaged: number;
  returned: number;
  /** Full delivered minus everything taken back. */
  net: number;
  refillAmount: number;
};

export function computeGasTotals(lines: readonly GasDeliveryLine[]): GasTotals {
  let full = 0;
  let empties = 0;
  let damaged = 0;
  let refillAmount = 0;
  for (const line of lines) {
    full += line.quantityFullDelivered;
    empties += line.quantityEmptyReturned;
    damaged += line.quantityDamagedReturned;
    refillAmount += line.quantityFullDelivered * line.unitPrice;
  }
  const returned = empties + damaged;
  return { full, empties, damaged, returned, net: full - returned, refillAmount };
}

export function netBalanceBadge(net: number): {
  label: string;
  variant: 'success' | 'warning' | 'info';
} {
  return {
    label: `${net > 0 ? '+' : ''}${formatCount(net, 'bouteille')}`,
    variant: net === 0 ? 'success' : net > 0 ? 'warning' : 'info',
  };
}

/** The refusal of a validation without any cylinder delivered or taken back; null when it passes. */
export function validateGasCounts(totals: GasTotals): { title: string; message: string } | null {
  if (totals.full === 0 && totals.returned === 0) {
    return {
      title: 'Validation Impossible',
      message:
        'Veuillez renseigner au moins une bouteille livrée ou reprise pour valider la livraison.',
    };
  }
  return null;
}

/** What the closing screen receives: every line, in order, a reason only where cylinders are damaged. */
export function toDeliveredGasItems(lines: readonly GasDeliveryLine[]): DeliveredGasItem[] {
  return lines.map((line) => ({
    id: line.itemId,
    product_type_id: line.productTypeId,
    product_name: line.productName,
    quantity_full_delivered: line.quantityFullDelivered,
    quantity_empty_returned: line.quantityEmptyReturned,
    quantity_damaged_returned: line.quantityDamagedReturned,
    damage_reason: line.quantityDamagedReturned > 0 ? line.damageReason : null,
    unit_price: line.unitPrice,
  }));
}
