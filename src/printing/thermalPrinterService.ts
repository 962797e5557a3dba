// The thermal receipt service the screens print through. The Bluetooth side is simulated: the
// printer list is fixed, connecting records the choice, and printing builds the full ESC/POS
// buffer and reports its length without sending a byte.
import { buildEscPosBuffer } from './escPos';
import { layoutReceipt, RECEIPT_WIDTH } from './receiptLayout';
import type { PrinterDevice, PrintResult, ReceiptData } from './receiptTypes';

export const DEFAULT_PRINTER_NAME = 'Imprimante ESC/POS 80mm';

const PRINTERS: readonly Omit<PrinterDevice, 'isConnected'>[] = [
  { id: 'BT_PRINTER_01', name: 'TELMU Mobile POS-80A', address: '00:1B:35:4A:80:01', rssi: -54 },
  { id: 'BT_PRINTER_02', name: 'Epson TM-P80 Thermal', address: '00:26:AB:7C:80:02', rssi: -68 },
  { id: 'BT_PRINTER_03', name: 'Bixolon SPP-R310 (80mm)', address: '00:19:01:3F:80:03', rssi: -72 },
];

export class ThermalPrinterService {
  static instance: ThermalPrinterService | null = null;

  /** The printer last connected, or null. */
  connectedDevice: PrinterDevice | null = null;

  static getInstance(): ThermalPrinterService {
    if (ThermalPrinterService.instance === null) {
      ThermalPrinterService.instance = new ThermalPrinterService();
    }
    return ThermalPrinterService.instance;
  }

  /** The fixed printer list, fresh copies each time; no radio scan takes place. */
  async scanPrinters(): Promise<PrinterDevice[]> {
    const connectedId = this.connectedDevice?.id;
    return PRINTERS.map((printer) => ({ ...printer, isConnected: printer.id === connectedId }));
  }

  /** Connects to the printer of that id or address; fails when the list has none. */
  async connect(printerIdOrAddress: string): Promise<boolean> {
    const printers = await this.scanPrinters();
    const found = printers.find(
      (p) => p.id === printerIdOrAddress || p.address === printerIdOrAddress,
    );
    if (!found) throw new Error(`Imprimante Bluetooth #${printerIdOrAddress} introuvable.`);
    this.connectedDevice = { ...found, isConnected: true };
    return true;
  }

  async disconnect(): Promise<void> {
    this.connectedDevice = null;
  }

  /** Lays out, encodes and "prints" the note; any failure (printer, layout) rejects. */
  async printReceipt(printerId: string, data: ReceiptData): Promise<PrintResult> {
    if (this.connectedDevice === null || this.connectedDevice.id !== printerId) {
      await this.connect(printerId);
    }
    const buffer = this.generateEscPosBuffer(data);
    return {
      success: true,
      printerName: this.connectedDevice?.name ?? DEFAULT_PRINTER_NAME,
      bytesPrinted: buffer.length,
      printedAt: new Date().toISOString(),
    };
  }

  /** The note as text, dates in the phone's local time. */
  formatReceiptText(data: ReceiptData, width: number = RECEIPT_WIDTH): string {
    return layoutReceipt(data, { width });
  }

  /** The ESC/POS bytes of the note laid out in 48 columns. */
  generateEscPosBuffer(data: ReceiptData): Uint8Array {
    return buildEscPosBuffer(this.formatReceiptText(data, RECEIPT_WIDTH));
  }
}

export const thermalPrinterService = ThermalPrinterService.getInstance();
