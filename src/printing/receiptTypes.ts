// Records exchanged with the thermal receipt service: what a screen hands over to print, and the
// simulated printers and print outcomes it gets back.

/** One line of a delivery note or receipt. */
export type ReceiptItem = {
  name: string;
  /** Calibre on invoice receipts, else "U"; not printed. */
  code?: string;
  /** Not printed (the closing screen's own table reads it). */
  quantityOrdered?: number;
  quantityDelivered?: number;
  quantityReturnedEmpty?: number;
  quantityDamaged?: number;
  /** Not printed (the closing screen's own table reads it). */
  litersOrdered?: number;
  litersDelivered?: number;
  unitPrice: number;
  subtotal: number;
  /** Not read by the layout (the closing screen's own table reads it). */
  isFuel?: boolean;
};

/** What a screen gives the receipt service to lay out a delivery note or a payment receipt. */
export type ReceiptData = {
  deliveryId: number;
  deliveryNumber?: string;
  blNumber?: string;
  orderNumber?: string;
  isFuel?: boolean;
  customerName: string;
  customerAddress?: string;
  customerPhone?: string;
  truckPlate?: string;
  driverName?: string;
  recipientName?: string;
  /** Moment of signing, printed as given (the writers pass an ISO 8601 text). */
  signedAt?: string;
  isElectronicallySigned: boolean;
  totalAmount: number;
  /** Channel id ("cash", "wave"...) or free text; "credit" selects the on-account form. */
  paymentMethod?: string;
  /** Amount received; required unless `paymentMethod` is "credit". */
  paymentAmount?: number;
  paymentReference?: string;
  changeAmount?: number;
  remainingAmount?: number;
  customerBalanceAfter?: number | null;
  /** Printed date; the current local time when absent or empty. */
  dateStr?: string;
  companyName?: string;
  companyPhone?: string;
  /** The firm's taxpayer line, printed unchanged. */
  companyNcc?: string;
  items: ReceiptItem[];
};

/** A printer of the (simulated) printer list. */
export type PrinterDevice = {
  id: string;
  name: string;
  /** Bluetooth address: six colon-separated pairs of hexadecimal digits. */
  address: string;
  isConnected: boolean;
  /** Signal strength in dBm. */
  rssi: number;
};

/** The outcome of a print; a failed print rejects instead. */
export type PrintResult = {
  /** Always true: a failed print rejects. */
  success: boolean;
  printerName: string;
  bytesPrinted: number;
  /** ISO 8601 moment in UTC. */
  printedAt: string;
};
