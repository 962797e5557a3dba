// Prints a done delivery's note on the first printer of the list; one print at a time.
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../../components/alert';
import type { EnrichedDelivery } from '../../core/deliveryTypes';
import { ThermalPrinterService } from '../../../printing/thermalPrinterService';
import { logger } from '../../../platform/logger';
import { errorMessageOf } from '../../../platform/http/ApiError';
import { buildDeliveryNote, type NoteSession } from '../../core/deliveryNote';

export const PRINT_FAILED_FALLBACK = "Impossible de lancer l'impression.";

export function useDeliveryNotePrinting(
  session: NoteSession,
  isFuel: (delivery: EnrichedDelivery) => boolean,
) {
  const [isPrinting, setIsPrinting] = useState(false);
  // Holds the guard outside React state: a ref changes at once, while `isPrinting` keeps its old
  // value until the next render, so two quick taps could both read false from it.
  const printing = useRef(false);
  // Taken out of `session` so the callback depends on these two values; a new session object with
  // the same truck and user keeps the same `handlePrintReceipt`.
  const { truck, user } = session;

  const handlePrintReceipt = useCallback(
    async (delivery: EnrichedDelivery) => {
      if (printing.current) return;
      printing.current = true;
      setIsPrinting(true);
      try {
        const data = buildDeliveryNote(delivery, isFuel(delivery), { truck, user });
        const printer = ThermalPrinterService.getInstance();
        const [first] = await printer.scanPrinters();
        // An empty scan leaves `first` undefined, and throwing sends that case down the same
        // log-and-alert path as a failed print.
        if (!first) throw new Error('Aucune imprimante disponible.');
        const result = await printer.printReceipt(first.id, data);
        showAlert(
          'Impression Terminée 🖨️',
          `Bon de Livraison #${data.deliveryNumber} imprimé avec succès sur ${result.printerName}.`,
        );
      } catch (error) {
        logger.error("[TourListScreen] Erreur lors de l'impression du bon:", error);
        showAlert('Erreur Impression', errorMessageOf(error) ?? PRINT_FAILED_FALLBACK);
      } finally {
        // Runs after success and failure alike; if the ref stayed true, later calls would return
        // at the guard without printing.
        printing.current = false;
        setIsPrinting(false);
      }
    },
    [truck, user, isFuel],
  );

  return { isPrinting, handlePrintReceipt };
}
