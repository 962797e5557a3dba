// Sharing an invoice through the messaging application and printing its thermal receipt, each
// guarded by its own busy flag.
import { useRef, useState } from 'react';

import { showAlert } from '../../../components/alert';
import { ThermalPrinterService } from '../../../printing/thermalPrinterService';
import { logger } from '../../../platform/logger';
import { shareThroughApp } from '../../../components/share';
import { DistributorFinanceService } from '../../data/DistributorFinanceService';
import { getFirmSettings } from '../../core/firmSettings';
import {
  buildInvoiceReceipt,
  buildInvoiceShareText,
  ownPdfLink,
  whatsappSendLink,
} from '../../core/invoiceDocuments';
import { filled } from '../../core/invoiceRules';
import type { DistributorInvoice } from '../../data/portalTypes';

/**
 * Both handlers follow the same course: leave if there is no invoice or the same action is
 * running, raise the flags, work, turn a failure into a log line and an alert, and lower the flags
 * in finally. The two actions don't block each other.
 */
export function useInvoiceActions(invoice: DistributorInvoice | null) {
  const [sharing, setSharing] = useState(false);
  const [printing, setPrinting] = useState(false);
  // The refs do the guarding and the states do the drawing. A state change is seen only at the
  // next render, so two taps in the same render would both read sharing as false, whereas the ref
  // is already true for the second.
  const sharingRef = useRef(false);
  const printingRef = useRef(false);

  const handleShareToWhatsApp = async () => {
    if (!invoice || sharingRef.current) return;
    sharingRef.current = true;
    setSharing(true);
    try {
      // The link the invoice already gives is preferred, and the server is asked only without one.
      let link = ownPdfLink(invoice);
      if (!link) {
        const answer = await DistributorFinanceService.getInvoicePdfUrl(invoice.id);
        // pdf_url comes first, then download_url. With neither filled, link stays null and the
        // share goes on without a url.
        link = filled(answer.pdf_url)
          ? answer.pdf_url
          : filled(answer.download_url)
            ? answer.download_url
            : null;
      }
      const text = buildInvoiceShareText(invoice, link);
      const sendLink = whatsappSendLink(text);
      await shareThroughApp(sendLink, 'WhatsApp', {
        title: `Facture ${invoice.invoice_number ?? ''}`,
        message: text,
        url: link ?? undefined,
      });
    } catch (error) {
      logger.error('[InvoiceDetailScreen] Erreur partage WhatsApp:', error);
      showAlert('Erreur de partage', "Impossible d'ouvrir la feuille de partage WhatsApp.");
    } finally {
      // Runs after success and failure alike; without it, one failed share would leave the action
      // locked.
      sharingRef.current = false;
      setSharing(false);
    }
  };

  const handlePrintThermalReceipt = async () => {
    if (!invoice || printingRef.current) return;
    printingRef.current = true;
    setPrinting(true);
    try {
      const service = ThermalPrinterService.getInstance();
      const printers = await service.scanPrinters();
      if (printers.length === 0) {
        showAlert(
          'Aucune imprimante',
          'Aucune imprimante thermique Bluetooth détectée. Veuillez allumer votre imprimante mobile ESC/POS.',
        );
        // Leaving from inside the try still passes through finally, so the user can switch a
        // printer on and try again at once.
        return;
      }
      // The first printer of the scan is used, without a choice offered. Its index is covered by
      // the empty check above.
      const result = await service.printReceipt(
        printers[0].id,
        buildInvoiceReceipt(invoice, getFirmSettings()),
      );
      showAlert(
        'Impression réussie',
        `Le reçu thermique de la facture ${invoice.invoice_number ?? ''} a été envoyé à ${result.printerName}.`,
      );
    } catch (error) {
      logger.error('[InvoiceDetailScreen] Erreur impression thermique:', error);
      // An Error's own message is shown when it has one; an empty message or a thrown value of
      // another kind gets the general sentence.
      const message =
        error instanceof Error && error.message
          ? error.message
          : "Impossible de communiquer avec l'imprimante.";
      showAlert("Erreur d'impression", message);
    } finally {
      printingRef.current = false;
      setPrinting(false);
    }
  };

  return { sharing, printing, handleShareToWhatsApp, handlePrintThermalReceipt };
}
