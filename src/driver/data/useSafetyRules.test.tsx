import { act, renderHook } from '@testing-library/react-native';

import { captureLog, loggedLines } from '../../../test/driverSession';
import { makeSafetyRule, resetDatabaseForTests } from '../../../test/factories';
import { databaseManager } from '../../store/DatabaseManager';
import type { SafetyChecklistRule } from '../../store/schema';
import { DEFAULT_HSE_RULES } from '../core/safetyChecklist';
import { type SafetyRulesResult, useSafetyRules } from './useSafetyRules';

const storeRules = (rules: SafetyChecklistRule[]) =>
  databaseManager.transaction((db) => db.upsertSafetyRules(rules));

function mount(vehicleType?: string) {
  const seen: SafetyRulesResult[] = [];
  const hook = renderHook(() => {
    const result = useSafetyRules(vehicleType);
    seen.push(result);
    return result;
  });
  return { ...hook, seen };
}

const codes = (rules: readonly SafetyChecklistRule[]) => rules.map((rule) => rule.code);

beforeEach(async () => {
  await resetDatabaseForTests();
  await databaseManager.initialize();
});

describe('useSafetyRules', () => {
  it('starts empty and loading, then falls back to the built-in rules', () => {
    const { result, seen } = mount();
    expect(seen[0]).toMatchObject({ rules: [], isLoading: true });
    expect(result.current.rules).toBe(DEFAULT_HSE_RULES);
    expect(result.current.isLoading).toBe(false);
  });

  it('falls back when every stored rule is inactive', async () => {
    await storeRules([makeSafetyRule({ is_active: false })]);
    expect(mount().result.current.rules).toBe(DEFAULT_HSE_RULES);
  });

  it('orders stored rules by display order, a missing one first; filters by vehicle type', async () => {
    await storeRules([
      makeSafetyRule({ id: 1, code: 'three', display_order: 3 }),
      makeSafetyRule({ id: 2, code: 'none', display_order: undefined }),
      makeSafetyRule({ id: 3, code: 'one', display_order: 1, vehicle_type: 'gas' }),
      makeSafetyRule({ id: 4, code: 'fuel', display_order: 1, vehicle_type: 'fuel' }),
    ]);
    expect(codes(mount().result.current.rules)).toEqual(['none', 'one', 'fuel', 'three']);
    expect(codes(mount('fuel').result.current.rules)).toEqual(['none', 'fuel', 'three']);
  });

  it('reads again on a notice of the rules table only', async () => {
    const { result } = mount();
    await act(() => storeRules([makeSafetyRule({ code: 'new' })]));
    expect(codes(result.current.rules)).toEqual(['new']);

    const before = result.current.rules;
    act(() => databaseManager.notifyListeners(['truck_loading_inspections']));
    expect(result.current.rules).toBe(before);
  });

  it('logs a failing read and shows the built-in rules', () => {
    const errors = captureLog('error');
    jest.spyOn(databaseManager, 'getAllSafetyRules').mockImplementation(() => {
      throw new Error('table illisible');
    });
    expect(mount().result.current.rules).toBe(DEFAULT_HSE_RULES);
    expect(loggedLines(errors)).toEqual(['[useSafetyRules] Erreur de chargement des règles:']);
  });
});
