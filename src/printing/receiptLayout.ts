// Layout of delivery notes and payment receipts as plain text for 80 mm thermal printers
// (48 columns of the printer's standard font). Lengths count UTF-16 code units: the accented
// letters French uses are one unit each, and the byte conversion turns each into one byte.
import {
  DEFAULT_FIRM_NAME,
  DEFAULT_FIRM_PHONE,
  DEFAULT_FIRM_TAXPAYER_NUMBER,
} from '../platform/config/firmIdentity';
import { appDateTimeText } from '../platform/format/appTimeZone';
import { formatWholeFcfa, formatGrouped } from '../platform/format/frFormat';
import { paymentMethodLabel } from '../platform/format/frLabels';
import type { ReceiptData, ReceiptItem } from './receiptTypes';

export const RECEIPT_WIDTH = 48;
/** Item table columns: designation, quantity, unit price, line total (48 in all). */
export const TABLE_COLUMN_WIDTHS: readonly number[] = [20, 8, 8, 12];

/** A receipt that lacks what the layout needs; the message is meant for the driver's alert. */
export class ReceiptLayoutError extends Error {
  override name = 'ReceiptLayoutError';
}

export type ReceiptLayoutOptions = {
  width?: number;
  /** The moment printed when the data carries no date (default: now). */
  now?: Date;
  /** Offset of the printed local time from UTC, in minutes (default: the app's zone, UTC+0). */
  utcOffsetMinutes?: number;
};

// ---------------------------------------------------------------------------------------------
// Line forms

export function ruleLine(char: '=' | '-', width = RECEIPT_WIDTH): string {
  return char.repeat(width);
}

/** Centred in `width` columns; a text of `width` or more is cut to its first `width` units. */
export function centerText(text: string, width = RECEIPT_WIDTH): string {
  if (text.length >= width) return text.slice(0, width);
  const before = Math.floor((width - text.length) / 2);
  return ' '.repeat(before) + text + ' '.repeat(width - text.length - before);
}

/**
 * Greedy word wrap to `width` columns; a word longer than the line is cut. A text that fits is
 * returned as it is, leading blanks included.
 */
export function wrapText(text: string, width = RECEIPT_WIDTH): string[] {
  if (text.length <= width) return [text];
  const lines: string[] = [];
  let rest = text;
  while (rest.length > width) {
    const cut = rest.lastIndexOf(' ', width);
    const head = cut > 0 ? rest.slice(0, cut).trimEnd() : '';
    if (head.trim() === '') {
      lines.push(rest.slice(0, width));
      rest = rest.slice(width);
    } else {
      lines.push(head);
      rest = rest.slice(cut + 1);
    }
    rest = rest.replace(/^ +/, '');
  }
  if (rest.length > 0) lines.push(rest);
  return lines;
}

const WORD_CHARACTER = /[\p{L}\p{N}]/u;

/** Cutting `text` to `length` would split a word ("Transac|tion"). */
function cutsMidWord(text: string, length: number): boolean {
  return (
    length > 0 &&
    length < text.length &&
    WORD_CHARACTER.test(text[length - 1]) &&
    WORD_CHARACTER.test(text[length])
  );
}

/**
 * A label at the left and a value at the right of one line. When both do not fit, the label is
 * shortened, but never inside a word; a value that leaves no room for the label so shortened
 * goes on lines of its own under the label, right-aligned and wrapped, so that no line passes
 * `width`.
 */
export function formatTwoColumns(left: string, right: string, width = RECEIPT_WIDTH): string {
  if (left.length + right.length < width) {
    return left + ' '.repeat(width - left.length - right.length) + right;
  }
  const room = width - right.length - 1;
  if (right.length < width - 1 && !cutsMidWord(left, room)) {
    return left.slice(0, room) + ' ' + right;
  }
  const valueLines = wrapText(right, width).map((line) => line.padStart(width));
  return (left === '' ? valueLines : [left.slice(0, width), ...valueLines]).join('\n');
}

/** Cells side by side, each cut or filled with blanks to its column width. */
export function formatTableColumns(
  cells: readonly string[],
  widths: readonly number[] = TABLE_COLUMN_WIDTHS,
): string {
  return cells
    .map((cell, i) => {
      const w = widths[i] ?? 0;
      return cell.length >= w ? cell.slice(0, w) : cell.padEnd(w);
    })
    .join('');
}

// ---------------------------------------------------------------------------------------------
// Numbers and names

/**
 * fr-FR amount in whole francs: thousands grouped by the format's no-break space (U+202F, or
 * U+00A0 on older ICU data). The byte conversion prints the group separator as an ordinary blank.
 */
export function formatAmount(value: number): string {
  return formatWholeFcfa(value);
}

/** A quantity (litres, cylinders) with fr-FR grouping and a decimal comma: "15 000", "2 500,5". */
export function formatQuantity(value: number): string {
  return formatGrouped(value);
}

const PAYMENT_METHOD_NAMES: Readonly<Record<string, string>> = {
  cash: 'Espèces (Comptant)',
  wave: 'Wave CI Mobile',
  orange: 'Orange Money CI',
  orange_money: 'Orange Money CI',
  mtn: 'MTN Mobile Money',
  mtn_momo: 'MTN Mobile Money',
  cheque: 'Chèque Bancaire',
  mobile_money: 'Mobile Money',
  bank_transfer: 'Virement Bancaire',
  credit: 'Compte Client / Crédit',
};

/** Printed name of a payment channel id; any other code prints in French words, never raw. */
export function formatPaymentMethodName(method?: string | null): string {
  if (typeof method !== 'string' || method === '') return 'ESPÈCES';
  const known = PAYMENT_METHOD_NAMES[method.toLowerCase()];
  if (known) return known;
  // A code ("bank_transfer") is said in words; a name someone wrote prints in capitals.
  return /^[a-z0-9]+(_[a-z0-9]+)*$/i.test(method)
    ? paymentMethodLabel(method)
    : method.toUpperCase();
}

// ---------------------------------------------------------------------------------------------
// Dates

/** "JJ/MM/AAAA HH:MM" of a moment, in the app's zone unless an offset from UTC is given. */
export function formatReceiptDate(date: Date, utcOffsetMinutes?: number): string {
  if (utcOffsetMinutes === undefined) return appDateTimeText(date);
  // The app's zone is UTC+0, so the shifted instant reads as the wall clock at that offset.
  return appDateTimeText(new Date(date.getTime() + utcOffsetMinutes * 60000));
}

/** An ISO moment as "JJ/MM/AAAA HH:MM"; a text that is no date prints as given. */
function readableMoment(text: string): string {
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) return text;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : formatReceiptDate(date);
}

// ---------------------------------------------------------------------------------------------
// Reading the record

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function finiteOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function requireAmount(value: unknown, message: string): number {
  const n = finiteOrUndefined(value);
  if (n === undefined) throw new ReceiptLayoutError(`Reçu incomplet : ${message}.`);
  return n;
}

function itemLabel(index: number, name: string): string {
  return name === '' ? `l'article ${index + 1}` : `l'article ${index + 1} (${name})`;
}

type CheckedItem = { item: ReceiptItem; name: string; unitPrice: number; subtotal: number };

function checkItems(items: readonly (ReceiptItem | null | undefined)[] | undefined): CheckedItem[] {
  if (!Array.isArray(items)) {
    throw new ReceiptLayoutError('Reçu incomplet : liste des articles manquante.');
  }
  return items.map((item, i) => {
    if (item === null || item === undefined || typeof item.name !== 'string') {
      throw new ReceiptLayoutError(
        `Reçu incomplet : désignation manquante pour l'article ${i + 1}.`,
      );
    }
    const label = itemLabel(i, item.name);
    return {
      item,
      name: item.name,
      unitPrice: requireAmount(item.unitPrice, `prix unitaire manquant ou invalide pour ${label}`),
      subtotal: requireAmount(item.subtotal, `montant manquant ou invalide pour ${label}`),
    };
  });
}

const FUEL_WORDS = ['carburant', 'gasoil', 'super', 'essence'];

/** Bulk-fuel note: forced by the record, or litres delivered, or a fuel word in a name. */
export function isFuelReceipt(data: Pick<ReceiptData, 'isFuel' | 'items'>): boolean {
  if (data.isFuel === true) return true;
  return data.items.some((item) => {
    if ((finiteOrUndefined(item.litersDelivered) ?? 0) > 0) return true;
    const name = textOf(item.name).toLowerCase();
    return FUEL_WORDS.some((word) => name.includes(word));
  });
}

// ---------------------------------------------------------------------------------------------
// Blocks

function fuelBlock(items: CheckedItem[], width: number): string[] {
  const lines = [centerText('[CARBURANT VRAC]', width), ruleLine('-', width)];
  items.forEach(({ item, name, unitPrice, subtotal }, i) => {
    const liters = finiteOrUndefined(item.litersDelivered);
    const volume =
      liters !== undefined && liters !== 0
        ? liters
        : requireAmount(
            item.quantityDelivered,
            `litres livrés manquants pour ${itemLabel(i, name)}`,
          );
    lines.push(
      formatTwoColumns('Produit :', name, width),
      formatTwoColumns(
        'Qté Dépotée :',
        `${formatQuantity(volume)} L à ${formatAmount(unitPrice)} FCFA/L`,
        width,
      ),
      formatTwoColumns('Total Ligne :', `${formatAmount(subtotal)} FCFA`, width),
      ruleLine('-', width),
    );
  });
  return lines;
}

function gasBlock(items: CheckedItem[], width: number): string[] {
  const [nameWidth, qtyWidth, priceWidth, totalWidth] = TABLE_COLUMN_WIDTHS;
  const lines = [
    formatTableColumns(['DESIGNATION', 'QTE/L', 'P.U', 'TOTAL']),
    ruleLine('-', width),
  ];
  items.forEach(({ item, name, unitPrice, subtotal }, i) => {
    const liters = finiteOrUndefined(item.litersDelivered);
    const quantity =
      liters !== undefined && liters !== 0
        ? `${formatQuantity(liters)}L`
        : formatQuantity(
            requireAmount(
              item.quantityDelivered,
              `quantité livrée manquante pour ${itemLabel(i, name)}`,
            ),
          );
    const price = formatAmount(unitPrice);
    const total = `${formatAmount(subtotal)} F`;
    const designation = name.slice(0, nameWidth - 1);
    // A number cut to its column would print a wrong amount: such a row puts the figures on a
    // line of their own under the designation.
    if (quantity.length < qtyWidth && price.length < priceWidth && total.length <= totalWidth) {
      lines.push(formatTableColumns([designation, quantity, price, total]));
    } else {
      lines.push(designation, formatTwoColumns('', `${quantity} x ${price} = ${total}`, width));
    }
    const empties = finiteOrUndefined(item.quantityReturnedEmpty) ?? 0;
    const damaged = finiteOrUndefined(item.quantityDamaged) ?? 0;
    if (empties > 0 || damaged > 0) {
      const returns = `  └ Reprises: ${formatQuantity(empties)} vides / ${formatQuantity(damaged)} fuyardes`;
      lines.push(...wrapText(returns, width));
    }
  });
  lines.push(ruleLine('-', width));
  return lines;
}

/**
 * The goods: a note that marks both fuel and cylinder lines prints the litres in the fuel block
 * and the cylinders in the table; any other note prints all its lines in one block.
 */
function goodsBlocks(data: ReceiptData, items: CheckedItem[], width: number): string[] {
  const fuel = items.filter(({ item }) => item.isFuel === true);
  const gas = items.filter(({ item }) => item.isFuel === false);
  if (fuel.length > 0 && gas.length > 0 && fuel.length + gas.length === items.length) {
    return [...fuelBlock(fuel, width), ...gasBlock(gas, width)];
  }
  return isFuelReceipt(data) ? fuelBlock(items, width) : gasBlock(items, width);
}

function paymentBlock(data: ReceiptData, width: number): string[] {
  const method = textOf(data.paymentMethod);
  const reference = textOf(data.paymentReference);
  if (method === 'credit' || (data.paymentAmount === 0 && reference === '')) {
    return [
      formatTwoColumns('Mode de règlement :', 'EN COMPTE', width),
      centerText('[VENTE A TERME - SANS ENCAISSEMENT]', width),
    ];
  }
  const amount = requireAmount(data.paymentAmount, 'montant encaissé manquant ou invalide');
  const methodName = formatPaymentMethodName(method);
  const referenceText = reference === '' ? '' : ` (Réf: ${reference})`;
  const lines = [
    // Wrapped, then centred: a long method name or reference goes on, never cut mid-word.
    ...wrapText(
      `REÇU DE PAIEMENT : ${formatAmount(amount)} FCFA via ${methodName}${referenceText}`,
      width,
    ).map((line) => centerText(line, width)),
    formatTwoColumns('Mode de règlement :', methodName, width),
    formatTwoColumns('Montant Encaissé :', `${formatAmount(amount)} FCFA`, width),
  ];
  if (reference !== '') lines.push(formatTwoColumns('Ref Transaction :', reference, width));
  return lines;
}

function balanceLines(data: ReceiptData, width: number): string[] {
  const lines: string[] = [];
  const change = finiteOrUndefined(data.changeAmount);
  if (change !== undefined && change > 0) {
    lines.push(formatTwoColumns('Monnaie Rendue :', `${formatAmount(change)} FCFA`, width));
  }
  const remaining = finiteOrUndefined(data.remainingAmount);
  if (remaining !== undefined && remaining > 0) {
    lines.push(formatTwoColumns('Solde Restant Dû :', `${formatAmount(remaining)} FCFA`, width));
  }
  const balance = finiteOrUndefined(data.customerBalanceAfter);
  if (balance !== undefined) {
    lines.push(formatTwoColumns('Nouveau Solde Compte :', `${formatAmount(balance)} FCFA`, width));
  }
  return lines;
}

function signatureBlock(data: ReceiptData, printedDate: string, width: number): string[] {
  const recipient = textOf(data.recipientName);
  const receiver = recipient || textOf(data.customerName) || 'Client Réceptionnaire';
  const receivedBy = wrapText(`Réceptionné par : ${receiver}`, width);
  if (data.isElectronicallySigned === true || recipient !== '') {
    const signedAt = textOf(data.signedAt);
    // The writers hand an ISO moment: it prints as the ticket's other dates do.
    const stamp = signedAt === '' ? printedDate : readableMoment(signedAt);
    return [
      centerText('*** SIGNE ELECTRONIQUEMENT ***', width),
      ...receivedBy,
      centerText(`Horodatage : ${stamp}`, width),
      centerText('Signature validee et certifiee ORVA ERP', width),
    ];
  }
  return [
    ...receivedBy,
    centerText('Signature & Cachet Client :', width),
    '',
    '',
    '',
    '',
    centerText('.'.repeat(32), width),
  ];
}

// ---------------------------------------------------------------------------------------------
// The whole note

/** Note number: `deliveryNumber`, else `blNumber`, else "BL-" and the id. */
export function receiptNumber(
  data: Pick<ReceiptData, 'deliveryNumber' | 'blNumber' | 'deliveryId'>,
): string {
  return textOf(data.deliveryNumber) || textOf(data.blNumber) || `BL-${textOf(data.deliveryId)}`;
}

// Control characters (U+0000–U+001F, U+007F) are printer commands or line breaks: in a text that
// comes from the store or the server (a client name holding ESC @ or GS V) they print as blanks,
// so that only the layout's own line feeds and the encoder's commands reach the printer.
const CONTROL_CHARACTERS = /[\u0000-\u001F\u007F]/g;

export function printableText(text: string): string {
  return text.replace(CONTROL_CHARACTERS, ' ');
}

function printableFields<T extends object>(record: T): T {
  const copy = { ...record } as Record<string, unknown>;
  for (const [key, value] of Object.entries(copy)) {
    if (typeof value === 'string') copy[key] = printableText(value);
  }
  return copy as T;
}

/** Every text of the receipt and of its lines, with control characters blanked. */
function printableReceipt(data: ReceiptData): ReceiptData {
  const safe = printableFields(data);
  if (Array.isArray(data.items)) {
    safe.items = data.items.map((item: ReceiptItem | null | undefined) =>
      typeof item === 'object' && item !== null ? printableFields(item) : item,
    ) as ReceiptItem[];
  }
  return safe;
}

/**
 * The delivery note as lines joined by line feeds, with no final line feed. Fails with a
 * `ReceiptLayoutError` (French message) when a field the note needs is missing or not a number.
 */
export function layoutReceipt(unsafeData: ReceiptData, options: ReceiptLayoutOptions = {}): string {
  if (typeof unsafeData !== 'object' || unsafeData === null) {
    throw new ReceiptLayoutError('Reçu incomplet : aucune donnée à imprimer.');
  }
  const data = printableReceipt(unsafeData);
  const width = options.width ?? RECEIPT_WIDTH;
  const { utcOffsetMinutes } = options;
  if (typeof data.customerName !== 'string') {
    throw new ReceiptLayoutError('Reçu incomplet : nom du client manquant.');
  }
  const totalAmount = requireAmount(data.totalAmount, 'montant total manquant ou invalide');
  const items = checkItems(data.items);

  const number = receiptNumber(data);
  const dateStr = textOf(data.dateStr);
  const now = options.now ?? new Date();
  const printedDate = dateStr === '' ? formatReceiptDate(now, utcOffsetMinutes) : dateStr;

  const lines: string[] = [
    centerText(textOf(data.companyName) || DEFAULT_FIRM_NAME, width),
    centerText('DISTRIBUTION GAZ & CARBURANT', width),
    centerText(textOf(data.companyNcc) || `NCC: ${DEFAULT_FIRM_TAXPAYER_NUMBER}`, width),
    centerText(`Tel: ${textOf(data.companyPhone) || DEFAULT_FIRM_PHONE}`, width),
    ruleLine('=', width),
    centerText(`BON DE LIVRAISON #${number}`, width),
    centerText(`N° BL : ${number}`, width),
  ];
  const optionalLine = (label: string, value: unknown): void => {
    const text = textOf(value);
    if (text !== '') lines.push(formatTwoColumns(label, text, width));
  };
  const orderNumber = textOf(data.orderNumber);
  if (orderNumber !== '') lines.push(centerText(`Commande Ref: ${orderNumber}`, width));
  lines.push(formatTwoColumns('Date/Heure:', printedDate, width));
  optionalLine('Camion:', data.truckPlate);
  optionalLine('Chauffeur:', data.driverName);
  lines.push(ruleLine('-', width), formatTwoColumns('Client:', data.customerName, width));
  optionalLine('Adresse:', data.customerAddress);
  optionalLine('Contact:', data.customerPhone);
  lines.push(ruleLine('=', width));

  lines.push(
    ...goodsBlocks(data, items, width),
    formatTwoColumns('MONTANT TOTAL DU :', `${formatAmount(totalAmount)} FCFA`, width),
    ruleLine('-', width),
    ...paymentBlock(data, width),
    ...balanceLines(data, width),
    ruleLine('=', width),
    ...signatureBlock(data, printedDate, width),
    ruleLine('-', width),
    centerText('Merci de votre confiance !', width),
    centerText('Conservez ce ticket comme justificatif.', width),
    centerText('ORVA ERP • Solution de Distribution Mobile', width),
  );
  return lines.join('\n');
}
