// The failure declaration of a stop: the dialog's state and the confirmation, which writes the
// failure on the phone, starts a push in the background and reloads the lists.
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../../components/alert';
import { deliveryRepository } from '../../data/deliveryRepository';
import { requestPush } from '../../data/syncRequests';
import type { EnrichedDelivery } from '../../core/deliveryTypes';
import { locationService, type LocationReading } from '../../data/locationService';
import { logger } from '../../../platform/logger';
import { errorMessageOf } from '../../../platform/http/ApiError';
import {
  DEFAULT_FAILURE_REASON,
  FAILURE_SAVE_FALLBACK,
  FAILURE_SAVED_TITLE,
  failureParams,
  failureSavedMessage,
} from '../../core/failureReasons';

export type FailureDeclaration = {
  isFailureModalVisible: boolean;
  selectedDelivery: EnrichedDelivery | null;
  failureReason: string;
  failureNotes: string;
  isSubmittingFailure: boolean;
  setFailureReason: (key: string) => void;
  setFailureNotes: (notes: string) => void;
  handleOpenFailureModal: (delivery: EnrichedDelivery) => void;
  hideFailureModal: () => void;
  handleConfirmFailure: () => Promise<void>;
};

async function readPosition(): Promise<LocationReading | null> {
  try {
    return await locationService.getCurrentLocation();
  } catch (error) {
    logger.warn('[TourListScreen] Position indisponible pour la déclaration:', error);
    return null;
  }
}

/** Whether this push brought the failure to the server; any failure leaves it waiting. */
async function pushedNow(deliveryId: number): Promise<boolean> {
  try {
    await requestPush();
    const stored = await deliveryRepository.getEnrichedById(deliveryId);
    return stored?.is_synced === true;
  } catch (error) {
    logger.warn('[TourListScreen] Push sync failure notice:', error);
    return false;
  }
}

export function useFailureDeclaration(refreshDeliveries: () => Promise<void>): FailureDeclaration {
  const [isFailureModalVisible, setVisible] = useState(false);
  const [selectedDelivery, setSelectedDelivery] = useState<EnrichedDelivery | null>(null);
  const [failureReason, setFailureReason] = useState(DEFAULT_FAILURE_REASON);
  const [failureNotes, setFailureNotes] = useState('');
  const [isSubmittingFailure, setSubmitting] = useState(false);
  // A second tap before the button shows as disabled must not write twice.
  const submitting = useRef(false);

  const handleOpenFailureModal = useCallback((delivery: EnrichedDelivery) => {
    setSelectedDelivery(delivery);
    setFailureReason(DEFAULT_FAILURE_REASON);
    setFailureNotes('');
    setVisible(true);
  }, []);

  const hideFailureModal = useCallback(() => setVisible(false), []);

  const handleConfirmFailure = useCallback(async () => {
    if (!selectedDelivery || submitting.current) return;
    submitting.current = true;
    setSubmitting(true);
    try {
      const reading = await readPosition();
      await deliveryRepository.postponeOrFailDelivery(
        failureParams(selectedDelivery.id, failureReason, failureNotes, reading),
      );
      setVisible(false);
      setSelectedDelivery(null);
      await refreshDeliveries();
      // Saved on the phone: the push sends it now or with a later cycle.
      const sent = await pushedNow(selectedDelivery.id);
      showAlert(
        FAILURE_SAVED_TITLE,
        failureSavedMessage(selectedDelivery.id, failureReason, sent),
        [{ text: 'Compris' }],
      );
      if (sent) await refreshDeliveries();
    } catch (error) {
      logger.error("[TourListScreen] Erreur lors de l'enregistrement de l'échec:", error);
      showAlert('Erreur', errorMessageOf(error) ?? FAILURE_SAVE_FALLBACK);
    } finally {
      submitting.current = false;
      setSubmitting(false);
    }
  }, [selectedDelivery, failureReason, failureNotes, refreshDeliveries]);

  return {
    isFailureModalVisible,
    selectedDelivery,
    failureReason,
    failureNotes,
    isSubmittingFailure,
    setFailureReason,
    setFailureNotes,
    handleOpenFailureModal,
    hideFailureModal,
    handleConfirmFailure,
  };
}
