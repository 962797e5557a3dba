// The tour's load (planned, delivered and still on board, in cylinders and litres) and where the
// day's cash settlement stands, as the tour list's load card and settlement widget show them.
import type { EnrichedDelivery } from './deliveryTypes';
import type { ExistingSettlement, SettlementSummaryResult } from '../data/DriverSettlementService';
import {
  type CategoryTruck,
  getDeliveryCategory,
  isCylinderDeliveryItem,
  isMixedDelivery,
} from './deliveryCategory';
import { formatFcfa, formatGrouped, formatCount } from '../../platform/format/frFormat';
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
  /** Full cylinders the truck left with: on board now plus what was delivered. */
  gasFullLoaded: number;
  gasFullDelivered: number;
  /** Full cylinders still on board (the truck's stock when it is known). */
  gasFullRemaining: number;
  gasEmptyReturned: number;
  gasDamagedReturned: number;
  gasBreakdown: GasBreakdownRow[];
  fuelLitersPlanned: number;
  fuelLitersLoaded: number;
  fuelLitersDelivered: number;
  fuelLitersRemaining: number;
  reliquatCount: number;
};

/**
 * What the truck's stock says is on board now (full cylinders of the gas lines, litres of the
 * fuel lines); null when the phone holds no stock for it.
 */
export type OnBoardStock = { full: number; liters: number } | null;

const positive = (value: number | null | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

const text = (value: string | null | undefined): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/**
 * Only a delivered stop has handed anything over: the quantities a stop still open (or failed)
 * carries are what it is expected to take, still on board. A line plans its order, whatever was
 * delivered; only a line without one plans the quantity (or litres) it carries.
 */
export function computeTourLoadSummary(
  deliveries: readonly EnrichedDelivery[],
  truck: CategoryTruck | null | undefined,
  todayDate: string,
  onBoard: OnBoardStock = null,
): TourLoadSummary {
  const summary: TourLoadSummary = {
    gasFullPlanned: 0,
    gasFullLoaded: 0,
    gasFullDelivered: 0,
    gasFullRemaining: 0,
    gasEmptyReturned: 0,
    gasDamagedReturned: 0,
    gasBreakdown: [],
    fuelLitersPlanned: 0,
    fuelLitersLoaded: 0,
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
        summary.fuelLitersPlanned += ordered || liters;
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
  if (onBoard) {
    // The stock is what is on board: each closing lowers it, so the load is it plus the deliveries.
    summary.gasFullRemaining = positive(onBoard.full);
    summary.gasFullLoaded = summary.gasFullRemaining + summary.gasFullDelivered;
    summary.fuelLitersRemaining = positive(onBoard.liters);
    summary.fuelLitersLoaded = summary.fuelLitersRemaining + summary.fuelLitersDelivered;
  } else {
    // No stock on the phone: the orders are the only load it knows.
    summary.gasFullLoaded = summary.gasFullPlanned;
    summary.gasFullRemaining = Math.max(0, summary.gasFullPlanned - summary.gasFullDelivered);
    summary.fuelLitersLoaded = summary.fuelLitersPlanned;
    summary.fuelLitersRemaining = Math.max(
      0,
      summary.fuelLitersPlanned - summary.fuelLitersDelivered,
    );
  }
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

export type LoadRow = { id: 'planned' | 'loaded'; label: string; value: number };

/** One row while the orders and the load agree, a row each when they differ. */
export function plannedAndLoadedRows(
  planned: number,
  loaded: number,
  labels: { planned: string; loaded: string; both: string },
): LoadRow[] {
  if (planned === loaded) return [{ id: 'planned', label: labels.both, value: planned }];
  return [
    { id: 'planned', label: labels.planned, value: planned },
    { id: 'loaded', label: labels.loaded, value: loaded },
  ];
}

export const GAS_LOAD_LABELS = {
  both: 'Pleines prévues / chargées :',
  planned: 'Pleines prévues (commandes) :',
  loaded: 'Pleines chargées au départ :',
};

export const FUEL_LOAD_LABELS = {
  both: 'Volume total prévu / chargé :',
  planned: 'Volume prévu (commandes) :',
  loaded: 'Volume chargé au départ :',
};

/** "12 bouteilles", "1 livrée", "1 200 bouteilles": a count, grouped, "s" from 2. */
export function countText(count: number, word: string): string {
  return formatCount(count, word);
}

export function litersText(liters: number): string {
  return `${formatGrouped(liters)} L`;
}

export function breakdownValue(row: GasBreakdownRow): string {
  return `${formatGrouped(row.delivered)}/${formatGrouped(row.planned)} livrées | ${formatCount(row.empty, 'vide')}`;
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

/**
 * The home's day-end card: a settlement the server holds shows whatever the stops say (it may
 * have been sent from any screen); otherwise as the tour list's widget.
 */
export function homeDayEndState(
  deliveries: readonly EnrichedDelivery[],
  settlementStatus: string,
): SettlementWidgetState {
  if (settlementStatus === 'validated_by_cashier') return 'validated';
  if (settlementStatus === 'submitted') return 'submitted';
  return settlementWidgetState(deliveries, settlementStatus);
}

/** The counted cash of a validated settlement, read as a number (0 when absent or unreadable). */
export function validatedCashLine(existing: ExistingSettlement | null | undefined): string {
  const raw: unknown = existing?.actual_cash_counted;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw !== '' ? Number(raw) : 0;
  return `Sacoche de ${formatFcfa(Number.isFinite(n) ? n : 0)} validée par la caisse.`;
}
