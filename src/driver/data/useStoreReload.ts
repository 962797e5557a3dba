// The life of a driver data accessor: load when the screen first shows, again on each store notice
// of one of its tables, afresh when its inputs change, and nothing once the screen has gone.
import { useCallback, useEffect, useRef } from 'react';

import { databaseManager } from '../../store/DatabaseManager';
import type { TableName } from '../../store/schema';

/** True while a load's results may still be shown (same screen, same inputs). */
export type IsCurrent = () => boolean;

/** A load of one accessor; it applies its results only while `isCurrent()` holds. */
export type AccessorLoad = (isCurrent: IsCurrent) => Promise<void>;

export type StoreReload = {
  /** Runs the accessor's load now. */
  refresh: () => Promise<void>;
  /** Runs another load of the accessor under the same guard (a partial reload). */
  runGuarded: (work: AccessorLoad) => Promise<void>;
};

/**
 * Runs `load` on mount, on each notice of one of `tables`, and again whenever `load` changes (its
 * inputs did); removes the listener on unmount and before each new subscription. A load started
 * for an earlier mount or earlier inputs is told it is no longer current, so it sets no state.
 * `tables` must be a stable (module-level) list.
 */
export function useStoreReload(tables: readonly TableName[], load: AccessorLoad): StoreReload {
  const generation = useRef(0);

  useEffect(() => {
    generation.current += 1;
    const mine = generation.current;
    const isCurrent = () => generation.current === mine;
    void load(isCurrent);
    const unsubscribe = databaseManager.subscribe((table) => {
      if (tables.includes(table)) void load(isCurrent);
    });
    return () => {
      generation.current += 1;
      unsubscribe();
    };
  }, [tables, load]);

  const runGuarded = useCallback((work: AccessorLoad) => {
    const mine = generation.current;
    return work(() => generation.current === mine);
  }, []);
  const refresh = useCallback(() => runGuarded(load), [runGuarded, load]);
  return { refresh, runGuarded };
}
