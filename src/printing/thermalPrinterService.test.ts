/*
 * Runs the simulated printer service through scanning, connecting and printing, then checks which
 * bytes a receipt turns into. Nearly all cases use a new service under a frozen clock, so the
 * chosen printer does not carry over from one case to the next and the print time can be compared
 * exactly. One base receipt feeds the printing cases, which override single fields of it. The last
 * group cuts the command bytes off both ends of the buffer, so that the text in between can be
 * searched for stray control bytes.
 */
import { stringToBytes } from './escPos';
import type { ReceiptData } from './receiptTypes';
import { ThermalPrinterService, thermalPrinterService } from './thermalPrinterService';

/**
 * The figures agree (2 × 9000 = 18000), and since the method is not "credit" an amount received is
 * required. The fixed `dateStr` keeps the clock out of the layout, so separate calls give the same
 * text.
 */
const receipt: ReceiptData = {
  deliveryId: 7,
  deliveryNumber: 'BL-7',
  customerName: 'Dépôt Adjamé',
  isElectronicallySigned: true,
  totalAmount: 18000,
  paymentMethod: 'orange',
  paymentAmount: 18000,
  dateStr: '14/05/2024 10:32:05',
  items: [{ name: 'Gaz 12.5 kg', quantityDelivered: 2, unitPrice: 9000, subtotal: 18000 }],
};

let service: ThermalPrinterService;

beforeEach(() => {
  jest.useFakeTimers();
  // `printReceipt` stamps its result from `new Date()`, so the exact `printedAt` expected below
  // depends on this instant.
  jest.setSystemTime(new Date('2024-05-14T10:32:45.000Z'));
  service = new ThermalPrinterService();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ThermalPrinterService', () => {
  it('is one shared instance', () => {
    expect(ThermalPrinterService.getInstance()).toBe(thermalPrinterService);
    expect(ThermalPrinterService.getInstance()).toBe(ThermalPrinterService.getInstance());
  });

  it('lists the three fixed printers at once, none connected, as fresh copies', async () => {
    const list = await service.scanPrinters(); // resolves with no timer advanced
    expect(list.map(({ id, name, rssi, isConnected }) => [id, name, rssi, isConnected])).toEqual([
      ['BT_PRINTER_01', 'TELMU Mobile POS-80A', -54, false],
      ['BT_PRINTER_02', 'Epson TM-P80 Thermal', -68, false],
      ['BT_PRINTER_03', 'Bixolon SPP-R310 (80mm)', -72, false],
    ]);
    list.forEach((p) => expect(p.address).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/i));
    expect(new Set(list.map((p) => p.address)).size).toBe(3);
    // Changing a returned entry must not reach the constant list behind it; the second scan would
    // show the altered name if entries were shared.
    list[0].name = 'changé';
    expect((await service.scanPrinters())[0].name).toBe('TELMU Mobile POS-80A');
  });

  it('connects by id or by address and refuses an unknown printer', async () => {
    const [, second] = await service.scanPrinters();
    await expect(service.connect(second.address)).resolves.toBe(true);
    expect(service.connectedDevice).toEqual({ ...second, isConnected: true });
    await expect(service.connect('BT_PRINTER_99')).rejects.toThrow(
      'Imprimante Bluetooth #BT_PRINTER_99 introuvable.',
    );
    // `connect` throws before it assigns `connectedDevice`, so a failed attempt leaves the earlier
    // printer selected.
    expect(service.connectedDevice?.id).toBe('BT_PRINTER_02');
    await service.disconnect();
    expect(service.connectedDevice).toBeNull();
  });

  it('prints the full buffer without sending it and reports its length', async () => {
    const result = await service.printReceipt('BT_PRINTER_01', receipt);
    const text = service.formatReceiptText(receipt);
    // The 14 extra bytes are the 8 opening and 6 closing command bytes checked below. The text is
    // measured after encoding, because the accented customer name need not take one byte per
    // character.
    expect(result).toEqual({
      success: true,
      printerName: 'TELMU Mobile POS-80A',
      bytesPrinted: stringToBytes(text).length + 14,
      printedAt: '2024-05-14T10:32:45.000Z',
    });
    const buffer = service.generateEscPosBuffer(receipt);
    expect(Array.from(buffer.slice(0, 8))).toEqual([
      0x1b, 0x40, 0x1b, 0x61, 0x00, 0x1b, 0x21, 0x00,
    ]);
    expect(Array.from(buffer.slice(-6))).toEqual([0x1b, 0x64, 0x05, 0x1d, 0x56, 0x01]);
    expect(text.split('\n').every((line) => line.length <= 48)).toBe(true);
  });

  it('reconnects only when the printer changes', async () => {
    // The spy still runs the real `connect`. The first print finds no printer and connects, the
    // second finds the same id and skips it, and the third changes printer, which makes two calls.
    const connect = jest.spyOn(service, 'connect');
    await service.printReceipt('BT_PRINTER_01', receipt);
    await service.printReceipt('BT_PRINTER_01', receipt);
    expect(connect).toHaveBeenCalledTimes(1);
    const result = await service.printReceipt('BT_PRINTER_02', receipt);
    expect(result.printerName).toBe('Epson TM-P80 Thermal');
    expect(connect).toHaveBeenCalledTimes(2);
    // `isConnected` is worked out at each scan from the single remembered id, so choosing a second
    // printer clears the flag of the first.
    const connected = (await service.scanPrinters()).filter((p) => p.isConnected);
    expect(connected.map((p) => p.id)).toEqual(['BT_PRINTER_02']);
  });

  it('rejects with a French message on an unknown printer or an incomplete receipt', async () => {
    await expect(service.printReceipt('inconnue', receipt)).rejects.toThrow(
      'Imprimante Bluetooth #inconnue introuvable.',
    );
    expect(service.connectedDevice).toBeNull();
    // The printer is connected before the layout runs, so this rejection comes from the receipt
    // alone. The message counts articles from 1, hence "article 1" for index 0.
    const incomplete = { ...receipt, items: [{ ...receipt.items[0], unitPrice: NaN }] };
    await expect(service.printReceipt('BT_PRINTER_01', incomplete)).rejects.toThrow(
      "Reçu incomplet : prix unitaire manquant ou invalide pour l'article 1 (Gaz 12.5 kg).",
    );
  });

  describe('text from the store or the server', () => {
    // Lengths of the command sequences around the text. They hold control bytes of their own, so
    // they must be cut off before the text is searched; a change to either sequence has to be
    // matched here.
    const HEAD = 8;
    const TAIL = 6;
    const textBytesOf = (data: ReceiptData): number[] => {
      const buffer = Array.from(service.generateEscPosBuffer(data));
      return buffer.slice(HEAD, buffer.length - TAIL);
    };
    // Right only for plain ASCII, which all the expected strings are.
    const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
    // Tries the run at each start position; past the end `bytes[i + k]` is undefined and matches
    // nothing, so a partial run at the tail does not count.
    const containsRun = (bytes: number[], run: number[]): boolean =>
      bytes.some((_, i) => run.every((b, k) => bytes[i + k] === b));

    // Each control character becomes one blank and its neighbours stay: in the GS V row two of
    // them are replaced, while the "V" between them prints as a letter.
    it.each<[string, Partial<ReceiptData>, string]>([
      ['a client name with ESC @ (reset)', { customerName: 'Chez\u001b@Awa' }, 'Chez @Awa'],
      ['a client name with GS V (cut)', { customerName: 'Maquis\u001dV\u0000Bon' }, 'Maquis V Bon'],
      ['an address with a line feed', { customerAddress: 'Rue 12\nYopougon' }, 'Rue 12 Yopougon'],
      ['a payment reference with DEL', { paymentReference: 'TX\u007f99' }, 'TX 99'],
      ['an order number with a tab', { orderNumber: 'CMD\t42' }, 'CMD 42'],
      ['a receiver with a carriage return', { recipientName: 'Awa\rKone' }, 'Awa Kone'],
    ])('prints %s as blanks, never as a command', (_case, fields, printed) => {
      const bytes = textBytesOf({ ...receipt, ...fields });
      // Only the layout's own line feeds stay below the blank.
      expect(bytes.filter((b) => b < 0x20 && b !== 0x0a)).toEqual([]);
      // DEL is 0x7f, above the blank, so the filter before this does not catch it.
      expect(bytes).not.toContain(0x7f);
      expect(containsRun(bytes, ascii(printed))).toBe(true);
    });

    it('blanks control characters in item names and keeps the line count', () => {
      // Splitting gives one more piece than there are line feeds, so the byte count below is
      // compared with `clean - 1`. A line feed let through from the name would raise it.
      const clean = service.formatReceiptText(receipt).split('\n').length;
      const data = {
        ...receipt,
        items: [{ ...receipt.items[0], name: 'Gaz\u001bd\u0009B12\n' }],
      };
      const bytes = textBytesOf(data);
      expect(bytes.filter((b) => b < 0x20 && b !== 0x0a)).toEqual([]);
      expect(bytes.filter((b) => b === 0x0a)).toHaveLength(clean - 1);
      expect(containsRun(bytes, ascii('Gaz d B12'))).toBe(true);
    });
  });
});
