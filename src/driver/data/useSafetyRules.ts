// The safety checklist rules for a departure screen: the stored active rules, else the built-in
// ones, read again on each notice of the rules table.
import { useCallback, useEffect, useState } from 'react';

import { databaseManager } from '../../store/DatabaseManager';
import { type SafetyChecklistRule, TABLE_NAMES } from '../../store/schema';
import { logger } from '../../platform/logger';
import { DEFAULT_HSE_RULES, rulesForVehicle, rulesOrDefaults } from '../core/safetyChecklist';

export type SafetyRulesResult = {
  rules: readonly SafetyChecklistRule[];
  isLoading: boolean;
  refreshRules: () => void;
};

const NO_RULES: readonly SafetyChecklistRule[] = Object.freeze([]);

/** `vehicleType`: the truck's type, whose rules (and the untyped ones) are shown; absent, all. */
export function useSafetyRules(vehicleType?: string | null): SafetyRulesResult {
  const [rules, setRules] = useState<readonly SafetyChecklistRule[]>(NO_RULES);
  const [isLoading, setIsLoading] = useState(true);

  const loadRules = useCallback(() => {
    try {
      setRules(rulesOrDefaults(rulesForVehicle(databaseManager.getAllSafetyRules(), vehicleType)));
    } catch (error) {
      logger.error('[useSafetyRules] Erreur de chargement des règles:', error);
      setRules(DEFAULT_HSE_RULES);
    } finally {
      setIsLoading(false);
    }
  }, [vehicleType]);

  useEffect(() => {
    // The first read runs once the screen is shown; it is synchronous over the memory tables.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    loadRules();
    return databaseManager.subscribe((table) => {
      if (table === TABLE_NAMES.SAFETY_CHECKLIST_RULES) loadRules();
    });
  }, [loadRules]);

  return { rules, isLoading, refreshRules: loadRules };
}
