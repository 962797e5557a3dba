// The tour's load (planned, delivered and still on board, in cylinders and litres) and where the
// day's cash settlement stands, as the tour list's load card and settlement widget show them.
import type { EnrichedDelivery } from '../../database/deliveryTypes';
import type {
  ExistingSettlement,
  SettlementSummaryResult,
} from '../dayEnd/DriverSettlementService';
import {
  type CategoryTruck,
  getDeliveryCategory,
  isCylinderDeliveryItem,
  isMixedDelivery,
} from '../deliveryCategory';
import { formatGrouped } from '../../services/frFormat';
import { isOpenStop, isReliquat, statusGroupOf } from './tourRows';

export type GasBreakdownRow = {
  name: string;
  planned: number;
  delivered: number;
  empty: number;
  damaged: number;
};

export type TourLoadSummary = {
  gasFullPlanned: number;
  gasFullDelivered: number;
  gasFullRemaining: number;
  gasEmptyReturned: number;
  gasDamagedReturned: number;
  gasBreakdown: GasBreakdownRow[];
  fuelLitersPlanned: number;
  fuelLitersDelivered: number;
  fuelLitersRemaining: number;
  reliquatCount: number;
};

const positive = (value: number | null | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

const text = (value: string | null | undefined): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * Only a delivered stop has handed anything over: the quantities a stop still open (or failed)
 * carries are what it is expected to take, still on board. A delivered fuel line plans its
 * delivered litres, else its order; any other line plans its order, else the quantity it carries.
 */
export function computeTourLoadSummary(
  deliveries: readonly EnrichedDelivery[],
  truck: CategoryTruck | null | undefined,
  todayDate: string,
): TourLoadSummary {
  const summary: TourLoadSummary = {
    gasFullPlanned: 0,
    gasFullDelivered: 0,
    gasFullRemaining: 0,
    gasEmptyReturned: 0,
    gasDamagedReturned: 0,
    gasBreakdown: [],
    fuelLitersPlanned: 0,
    fuelLitersDelivered: 0,
    fuelLitersRemaining: 0,
    reliquatCount: 0,
  };
  const rows = new Map<string, GasBreakdownRow>();
  for (const delivery of deliveries) {
    if (isReliquat(delivery, todayDate)) summary.reliquatCount += 1;
    const isFuel = getDeliveryCategory(delivery, truck ?? undefined) === 'fuel';
    // The cylinders of a stop mixing gas and fuel count as cylinders, not litres.
    const mixed = isFuel && isMixedDelivery(delivery);
    const handedOver = statusGroupOf(delivery.delivery_status) === 'done';
    for (const item of delivery.items ?? []) {
      if (isFuel && !(mixed && isCylinderDeliveryItem(item))) {
        const liters = positive(item.liters_delivered);
        const ordered = positive(item.quantity_ordered);
        summary.fuelLitersPlanned += handedOver ? liters || ordered : ordered || liters;
        summary.fuelLitersDelivered += handedOver ? liters : 0;
        continue;
      }
      const carried = positive(item.quantity_full_delivered);
      const full = handedOver ? carried : 0;
      const empty = handedOver ? positive(item.quantity_empty_returned) : 0;
      const damaged = handedOver ? positive(item.quantity_damaged_returned) : 0;
      const planned = positive(item.quantity_ordered) || carried;
      summary.gasFullPlanned += planned;
      summary.gasFullDelivered += full;
      summary.gasEmptyReturned += empty;
      summary.gasDamagedReturned += damaged;
      const name =
        text(item.product?.name) ?? text(item.product_name) ?? `Produit #${item.product_type_id}`;
      let row = rows.get(name);
      if (!row) {
        row = { name, planned: 0, delivered: 0, empty: 0, damaged: 0 };
        rows.set(name, row);
        summary.gasBreakdown.push(row);
      }
      row.planned += planned;
      row.delivered += full;
      row.empty += empty;
      row.damaged += damaged;
    }
  }
  summary.gasFullRemaining = Math.max(0, summary.gasFullPlanned - summary.gasFullDelivered);
  summary.fuelLitersRemaining = Math.max(
    0,
    summary.fuelLitersPlanned - summary.fuelLitersDelivered,
  );
  return summary;
}

// ---- load card --------------------------------------------------------------------------------

export type LoadCardLayout = { showGas: boolean; showFuel: boolean; note: string | null };

export function loadCardTitle(truckType: string | null | undefined): string {
  const type = truckType === 'fuel' ? '⛽ Citerne' : truckType === 'mixed' ? '🔄 Mixte' : '🍾 Gaz';
  return `Bilan Chargement (${type})`;
}

export function loadCardLayout(
  truckType: string | null | undefined,
  summary: Pick<TourLoadSummary, 'gasFullPlanned' | 'fuelLitersPlanned'>,
): LoadCardLayout {
  let note: string | null = null;
  if (truckType === 'gas' && summary.gasFullPlanned === 0) {
    note = 'Aucune bouteille de gaz configurée dans cette tournée.';
  } else if (truckType === 'fuel' && summary.fuelLitersPlanned === 0) {
    note = 'Aucun volume de carburant configuré dans cette tournée.';
  } else if (
    truckType === 'mixed' &&
    summary.gasFullPlanned === 0 &&
    summary.fuelLitersPlanned === 0
  ) {
    note = 'Aucun article configuré dans cette tournée.';
  }
  return { showGas: truckType !== 'fuel', showFuel: truckType !== 'gas', note };
}

/** "12 bouteilles", "1 livrée": a whole count, no grouping, "s" above 1. */
export function countText(count: number, word: string): string {
  return `${count} ${word}${count > 1 ? 's' : ''}`;
}

export function litersText(liters: number): string {
  return `${formatGrouped(liters)} L`;
}

export function breakdownValue(row: GasBreakdownRow): string {
  return `${row.delivered}/${row.planned} livrées | ${row.empty} vides`;
}

// ---- settlement widget ------------------------------------------------------------------------

export type SettlementWidgetState = 'hidden' | 'validated' | 'submitted' | 'close';

/** The tour id the settlement paths take: the truck's id as text, else "active". */
export function settlementTourId(truck: { id?: unknown } | null | undefined): string {
  const id = truck?.id;
  if (id === undefined || id === null || id === '' || id === 0 || id === '0') return 'active';
  return String(id);
}

export type SettlementCheck = {
  settlementStatus: string;
  existingSettlement: ExistingSettlement | null;
};

/** The day's state from a summary answer: the stored settlement's status, else "none". */
export function settlementCheckOf(
  result: SettlementSummaryResult | null | undefined,
): SettlementCheck {
  const existing = result?.success ? result.data?.existing_settlement : null;
  if (!existing) return { settlementStatus: 'none', existingSettlement: null };
  return { settlementStatus: existing.status || 'submitted', existingSettlement: existing };
}

export function settlementWidgetState(
  deliveries: readonly EnrichedDelivery[],
  settlementStatus: string,
): SettlementWidgetState {
  if (deliveries.some(isOpenStop)) return 'hidden';
  if (settlementStatus === 'validated_by_cashier') return 'validated';
  if (settlementStatus === 'submitted') return 'submitted';
  if (deliveries.length === 0 || settlementStatus !== 'none') return 'hidden';
  return 'close';
}

/** The counted cash of a validated settlement, read as a number (0 when absent or unreadable). */
export function validatedCashLine(existing: ExistingSettlement | null | undefined): string {
  const raw: unknown = existing?.actual_cash_counted;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw !== '' ? Number(raw) : 0;
  return `Sacoche de ${formatGrouped(Number.isFinite(n) ? n : 0)} FCFA validée par la caisse.`;
}
