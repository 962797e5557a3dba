// The geofence gate as a capture screen runs it: one check when the delivery loads, the hold on
// validation while the phone was found outside without a reason, the dialog's answers, and the
// telemetry read at validation.
import { useCallback, useState } from 'react';

import type { DeliveryTelemetry, EnrichedDelivery } from '../core/deliveryTypes';
import { locationService, type GeofenceResult, type LocationReading } from './locationService';
import { logger } from '../../platform/logger';
import {
  buildDeliveryTelemetry,
  composeOverrideReason,
  geofenceTarget,
  needsOverride,
  storedOverrideReason,
  type GeofenceReasonCode,
} from '../core/geofenceGate';

export type LoadCheck = { result: GeofenceResult; storedReason: string | null };

/**
 * The load's check for a delivery; null when the client has no usable position or the check
 * failed (logged under the screen's tag, e.g. "[GasDeliveryScreen]").
 */
export async function runLoadCheck(
  delivery: EnrichedDelivery,
  logTag: string,
): Promise<LoadCheck | null> {
  const target = geofenceTarget(delivery);
  if (!target) return null;
  try {
    const result = await locationService.checkGeofence(target.latitude, target.longitude);
    return { result, storedReason: storedOverrideReason(delivery) };
  } catch (error) {
    logger.error(`${logTag} Erreur checkGeofence:`, error);
    return null;
  }
}

/**
 * The telemetry handed to the closing screen: the fix read at validation, or the load's check
 * alone when the read fails (logged under the screen's tag).
 */
export async function validationTelemetry(
  gate: Pick<GeofenceGate, 'result' | 'overrideReason'>,
  logTag: string,
): Promise<DeliveryTelemetry> {
  let reading: LocationReading | null = null;
  try {
    reading = await locationService.getCurrentLocation('validation');
  } catch (error) {
    logger.error(`${logTag} Erreur télémétrie:`, error);
  }
  return buildDeliveryTelemetry(gate.result, gate.overrideReason, reading);
}

export type GeofenceGate = {
  result: GeofenceResult | null;
  overrideReason: string | null;
  dialogVisible: boolean;
  /** Forgets the previous delivery's check and reason. */
  reset: () => void;
  applyLoadCheck: (check: LoadCheck | null) => void;
  /** True when validation must stop: the dialog is then opened. */
  holdValidation: () => boolean;
  openDialog: () => void;
  confirm: (code: GeofenceReasonCode, text?: string) => void;
  cancel: () => void;
};

export function useGeofenceGate(): GeofenceGate {
  const [result, setResult] = useState<GeofenceResult | null>(null);
  const [overrideReason, setOverrideReason] = useState<string | null>(null);
  const [dialogVisible, setDialogVisible] = useState(false);

  const reset = useCallback(() => {
    setResult(null);
    setOverrideReason(null);
    setDialogVisible(false);
  }, []);

  const applyLoadCheck = useCallback((check: LoadCheck | null) => {
    if (!check) return;
    setResult(check.result);
    if (check.storedReason) setOverrideReason(check.storedReason);
  }, []);

  const holdValidation = useCallback(() => {
    if (!needsOverride(result, overrideReason)) return false;
    setDialogVisible(true);
    return true;
  }, [result, overrideReason]);

  const openDialog = useCallback(() => setDialogVisible(true), []);

  const confirm = useCallback((code: GeofenceReasonCode, text?: string) => {
    setOverrideReason(composeOverrideReason(code, text));
    setDialogVisible(false);
  }, []);

  const cancel = useCallback(() => setDialogVisible(false), []);

  return {
    result,
    overrideReason,
    dialogVisible,
    reset,
    applyLoadCheck,
    holdValidation,
    openDialog,
    confirm,
    cancel,
  };
}
