// The truck's stock for a screen: the lines that suit the truck type, with their totals.
import { useCallback, useState } from 'react';

import { TABLE_NAMES } from '../../store/schema';
import {
  computeStockAggregates,
  type EnrichedStockSnapshot,
  type StockAggregates,
  stockSnapshotRepository,
} from './stockSnapshotRepository';
import { useAuth } from '../../session/AuthProvider';
import { logger } from '../../platform/logger';
import { isSnapshotCompatibleWithTruck } from '../core/deliveryCategory';
import { type IsCurrent, useStoreReload } from './useStoreReload';

export type TruckStockResult = {
  stockSnapshots: EnrichedStockSnapshot[];
  aggregates: StockAggregates;
  isLoading: boolean;
  refreshStock: () => Promise<void>;
};

/**
 * Declared outside the hook so that useStoreReload receives the same array on each render.
 */
const TABLES = [TABLE_NAMES.STOCK_SNAPSHOTS, TABLE_NAMES.PRODUCT_TYPES] as const;

/**
 * Shared as the first state of each use of the hook, and frozen so that no screen can alter it for
 * another.
 */
const EMPTY_AGGREGATES: StockAggregates = Object.freeze({
  totalFull: 0,
  totalEmpty: 0,
  totalDamaged: 0,
  totalVolumeLiters: 0,
});

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The given type, else the signed-in truck's, else "gas"; lower-cased. */
export function resolveTruckType(given: string | null | undefined, sessionType: unknown): string {
  // Only null or undefined passes on to the next choice. With nothing given, a session type of
  // "Fuel" yields "fuel"; a session type that is not a string yields "gas".
  return (given ?? text(sessionType) ?? 'gas').toLowerCase();
}

export function useTruckStock(truckType?: string | null): TruckStockResult {
  const { truck } = useAuth();
  const type = resolveTruckType(truckType, truck?.truck_type);

  const [stockSnapshots, setStockSnapshots] = useState<EnrichedStockSnapshot[]>([]);
  const [aggregates, setAggregates] = useState<StockAggregates>(EMPTY_AGGREGATES);
  const [isLoading, setIsLoading] = useState(true);

  // A changed type produces a new load function, and the stock is then read again with the new
  // filter.
  const load = useCallback(
    async (isCurrent: IsCurrent) => {
      if (isCurrent()) setIsLoading(true);
      try {
        const all = await stockSnapshotRepository.getEnrichedSnapshots();
        // Filtered before summing, so the totals always belong to the lines shown beside them.
        const kept = all.filter((snapshot) => isSnapshotCompatibleWithTruck(snapshot, type));
        const totals = computeStockAggregates(kept);
        // Asked again after the await, because the load may have been overtaken in the meantime.
        if (isCurrent()) {
          setStockSnapshots(kept);
          setAggregates(totals);
        }
      } catch (error) {
        // The state is not touched here, so the previous lines and totals remain.
        logger.error('[useTruckStock] Erreur lors de la récupération du stock camion:', error);
      } finally {
        // A load that is no longer current must not end the loading sign of the one that replaced
        // it.
        if (isCurrent()) setIsLoading(false);
      }
    },
    [type],
  );

  const { refresh: refreshStock } = useStoreReload(TABLES, load);
  return { stockSnapshots, aggregates, isLoading, refreshStock };
}
