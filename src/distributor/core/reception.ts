// The contradictory reception of a delivery as plain rules: the editable lines, the deposit
// figures in bottles, the checks before sending and the body sent.
import type { ServerId } from '../../platform/http/serverTypes';
import { formatCount, formatGrouped } from '../../platform/format/frFormat';
import { readTypedCount, type TypedAmount } from '../../platform/format/typedAmount';

/** The members of a pending delivery's line these rules read. */
export type PendingItemLike = {
  product_type_id: ServerId;
  product_name?: string | null;
  caliber?: string | null;
  unit?: string | null;
  image_url?: string | null;
  quantity_ordered?: number | null;
  quantity_delivered?: number | null;
  quantity_returned?: number | null;
};

/** One editable line, held on the phone only. */
export type ReceptionLine = {
  product_type_id: ServerId;
  product_name: string;
  caliber: string;
  unit: string;
  image_url: string;
  quantity_ordered: number | null;
  quantity_delivered: number;
  quantity_returned: number;
};

export type CertificationMode = 'signature' | 'pin';

/** The PIN field takes at most this many characters. */
export const PIN_MAX_LENGTH = 6;
const PIN_MIN_LENGTH = 4;

function wholeCount(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

function finiteOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Lines start from the server's counts, else the ordered quantity for the full bottles. */
export function toReceptionLines(
  items: readonly PendingItemLike[] | null | undefined,
): ReceptionLine[] {
  return (items ?? []).map((item) => ({
    product_type_id: item.product_type_id,
    product_name: item.product_name ?? '',
    caliber: item.caliber ?? '',
    unit: item.unit || 'bouteille',
    image_url: item.image_url ?? '',
    quantity_ordered: finiteOrNull(item.quantity_ordered),
    quantity_delivered: wholeCount(item.quantity_delivered) || wholeCount(item.quantity_ordered),
    quantity_returned: wholeCount(item.quantity_returned),
  }));
}

/** "Calibre B12 • Commandé : 10 bouteilles", "1 bouteille": the unit agrees with the count. */
export function lineSubtitle(line: ReceptionLine): string {
  const ordered =
    line.quantity_ordered === null
      ? ` ${line.unit}s`
      : formatCount(line.quantity_ordered, line.unit);
  return `Calibre ${line.caliber} • Commandé : ${ordered}`;
}

/** A typed count of bottles: whole, "1 500" included, 0 when blank; anything else refused. */
export function readCountText(text: string): TypedAmount {
  return readTypedCount(text);
}

export type CountField = 'quantity_delivered' | 'quantity_returned';

/** Sets one count of the line with that product; the other lines stay as they are. */
export function setLineCount(
  lines: readonly ReceptionLine[],
  productTypeId: ServerId,
  field: CountField,
  count: number,
): ReceptionLine[] {
  return lines.map((line) =>
    line.product_type_id === productTypeId ? { ...line, [field]: Math.max(0, count) } : line,
  );
}

/** A plus or minus press on one count, never below 0. */
export function stepLineCount(
  lines: readonly ReceptionLine[],
  productTypeId: ServerId,
  field: CountField,
  step: 1 | -1,
): ReceptionLine[] {
  const line = lines.find((l) => l.product_type_id === productTypeId);
  if (!line) return [...lines];
  return setLineCount(lines, productTypeId, field, line[field] + step);
}

export type ReceptionTotals = {
  delivered: number;
  returned: number;
  differential: number;
  currentBalance: number;
  balanceAfter: number;
};

/** The deposit figures, all in returnable bottles. */
export function receptionTotals(
  lines: readonly ReceptionLine[],
  currentDepositBalance: number | null | undefined,
): ReceptionTotals {
  const delivered = lines.reduce((sum, l) => sum + l.quantity_delivered, 0);
  const returned = lines.reduce((sum, l) => sum + l.quantity_returned, 0);
  const currentBalance = finiteOrNull(currentDepositBalance) ?? 0;
  const differential = delivered - returned;
  return {
    delivered,
    returned,
    differential,
    currentBalance,
    balanceAfter: currentBalance + differential,
  };
}

/** "+3" for 0 and above ("+0"), the number with its minus sign below; grouped ("+1 200"). */
export function formatSigned(value: number): string {
  return value >= 0 ? `+${formatGrouped(value)}` : formatGrouped(value);
}

/** A value of the server's answer, signed when it is a number, empty when absent. */
export function formatSignedAnswer(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? formatSigned(value) : '';
}

export type ReceptionCheckInput = {
  lines: readonly ReceptionLine[];
  mode: CertificationMode;
  signatureUri: string | null;
  pinText: string;
};

export type ReceptionRefusal = { title: string; message: string };

/** The first check that fails, in the screen's order; null when the reception may be sent. */
export function checkReception(input: ReceptionCheckInput): ReceptionRefusal | null {
  const { delivered, returned } = receptionTotals(input.lines, 0);
  if (delivered <= 0 && returned <= 0) {
    return {
      title: 'Vérification requise',
      message:
        'Veuillez renseigner au moins une bouteille pleine reçue ou une bouteille vide restituée.',
    };
  }
  if (input.mode === 'signature' && !input.signatureUri) {
    return {
      title: 'Signature requise',
      message:
        'Veuillez apposer votre signature tactile pour certifier la réception contradictoire.',
    };
  }
  if (input.mode === 'pin' && input.pinText.trim().length < PIN_MIN_LENGTH) {
    return {
      title: 'Code PIN requis',
      message: 'Veuillez saisir votre code PIN secret à 4 chiffres.',
    };
  }
  return null;
}

export type ReceptionBody = {
  items: { product_type_id: ServerId; quantity_delivered: number; quantity_returned: number }[];
  client_signature?: string;
  pin_code?: string;
  notes?: string;
};

/** The confirmation sent: every line, and only the certification of the mode in force. */
export function buildReceptionBody(
  input: ReceptionCheckInput & { remarks: string },
): ReceptionBody {
  const body: ReceptionBody = {
    items: input.lines.map((l) => ({
      product_type_id: l.product_type_id,
      quantity_delivered: l.quantity_delivered,
      quantity_returned: l.quantity_returned,
    })),
  };
  if (input.mode === 'signature') body.client_signature = input.signatureUri ?? '';
  else body.pin_code = input.pinText.trim();
  const notes = input.remarks.trim();
  if (notes !== '') body.notes = notes;
  return body;
}
