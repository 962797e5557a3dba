/*
 * Follows a delivery's reception from the server's items to the body sent: starting counts, typed
 * and stepped edits, deposit totals, the checks, then the request. Most cases begin with lines
 * made by a local helper and vary one thing at a time. The editing functions return new arrays, so
 * one starting list can serve several assertions. Refusals are matched by title, which shows which
 * check fired first.
 */
import { COUNT_UNREADABLE } from '../../platform/format/typedAmount';
import {
  buildReceptionBody,
  checkReception,
  formatSigned,
  formatSignedAnswer,
  lineSubtitle,
  readCountText,
  receptionTotals,
  setLineCount,
  stepLineCount,
  toReceptionLines,
  type ReceptionLine,
} from './reception';

/**
 * checkReception only asks that the signature be non-empty and buildReceptionBody copies it as is,
 * so the image itself plays no part in these cases.
 */
const SIGNATURE = 'data:image/svg+xml;base64,PHN2Zy8+';

/**
 * Takes [delivered, returned] pairs and numbers the products from 1. It bypasses toReceptionLines
 * on purpose of the counts: there, a delivered 0 would be replaced by the ordered 10, and the
 * all-zero cases could not be set up.
 */
function lines(...counts: [number, number][]): ReceptionLine[] {
  return counts.map(([delivered, returned], index) => ({
    product_type_id: index + 1,
    product_name: `Produit ${index + 1}`,
    caliber: 'B12',
    unit: 'bouteille',
    image_url: '',
    quantity_ordered: 10,
    quantity_delivered: delivered,
    quantity_returned: returned,
  }));
}

describe('reception lines', () => {
  it.each([
    [{ quantity_delivered: 0, quantity_ordered: 12 }, 12, 0],
    [{ quantity_delivered: 5, quantity_ordered: 12 }, 5, 0],
    [{ quantity_ordered: 12, quantity_returned: 4 }, 12, 4],
    [{ quantity_returned: 0 }, 0, 0],
    [{ quantity_delivered: -2, quantity_ordered: -1, quantity_returned: -3 }, 0, 0],
  ])('%j starts at %d full and %d empty', (item, delivered, returned) => {
    // A delivered count of 0 gives way to the ordered quantity, hence 12 in the first row.
    // Negative counts read as 0, so the last row finds nothing to fall back on.
    const [line] = toReceptionLines([{ product_type_id: 4, ...item }]);
    expect(line.quantity_delivered).toBe(delivered);
    expect(line.quantity_returned).toBe(returned);
  });

  it('reads the unit as bouteille when none is sent, agreeing with the count', () => {
    const [bare, cased] = toReceptionLines([
      { product_type_id: 1, caliber: 'B6', quantity_ordered: 1 },
      { product_type_id: 2, caliber: 'B12', unit: 'casier', quantity_ordered: 3 },
    ]);
    // The first item has no unit and takes "bouteille", singular for 1; "casier" gains its plural
    // for 3.
    expect(lineSubtitle(bare)).toBe('Calibre B6 • Commandé : 1 bouteille');
    expect(lineSubtitle(cased)).toBe('Calibre B12 • Commandé : 3 casiers');
    expect(toReceptionLines(undefined)).toEqual([]);
  });

  it.each([
    ['007', 7],
    ['', 0],
    ['250', 250],
    ['1 500', 1500],
    ['1\u202f500', 1500],
  ])('typed %j counts %d', (text, count) => {
    // Leading zeros are dropped, a blank field counts as 0, and a thousands space is accepted
    // whether plain or narrow no-break.
    expect(readCountText(text)).toEqual({ ok: true, value: count });
  });

  // A space is refused when it does not set off thousands, as in "1 5". Nothing is salvaged from
  // "12abc": a partial reading would record a count nobody typed.
  it.each(['12abc', '12a', 'abc', '-4', '1 5', '7,5', '1,2,3'])('refuses the typed %j', (text) => {
    expect(readCountText(text)).toEqual({ ok: false, message: COUNT_UNREADABLE });
  });

  it('edits only the line of that product and never below 0', () => {
    const start = lines([2, 0], [1, 1]);
    // The step gives 0 - 1 = -1, which setLineCount raises back to 0.
    expect(stepLineCount(start, 1, 'quantity_returned', -1)[0].quantity_returned).toBe(0);
    const stepped = stepLineCount(start, 2, 'quantity_delivered', 1);
    expect(stepped.map((l) => l.quantity_delivered)).toEqual([2, 2]);
    const typed = setLineCount(start, 1, 'quantity_delivered', 99);
    expect(typed[0].quantity_delivered).toBe(99);
    // toBe compares identity: a line that is not edited must stay the same object, not an equal
    // copy.
    expect(typed[1]).toBe(start[1]);
  });
});

describe('deposit figures', () => {
  it.each([
    [[[3, 5]] as [number, number][], 10, { differential: -2, currentBalance: 10, balanceAfter: 8 }],
    [
      [[0, 4]] as [number, number][],
      undefined,
      { differential: -4, currentBalance: 0, balanceAfter: -4 },
    ],
    [
      [
        [2, 1],
        [4, 0],
      ] as [number, number][],
      -3,
      { differential: 5, currentBalance: -3, balanceAfter: 2 },
    ],
  ])('lines %j with balance %s', (counts, balance, expected) => {
    // The differential is delivered less returned, then added to the balance. In the last row 6 -
    // 1 = 5, and -3 + 5 = 2; an undefined balance counts as 0.
    expect(receptionTotals(lines(...counts), balance)).toMatchObject(expected);
  });

  it.each([
    [0, '+0'],
    [7, '+7'],
    [-3, '-3'],
  ])('signs %d as %s', (value, text) => {
    expect(formatSigned(value)).toBe(text);
    expect(formatSignedAnswer(value)).toBe(text);
  });

  it('leaves an absent answer value empty', () => {
    // An absent value must not read "+0", which would look like a figure the server had given.
    expect(formatSignedAnswer(undefined)).toBe('');
  });
});

describe('checks before sending', () => {
  // Passes every check as it stands, so each refusal below comes from the override alone.
  const base = {
    lines: lines([3, 0]),
    mode: 'signature' as const,
    signatureUri: SIGNATURE,
    pinText: '',
  };

  it.each([
    ['all counts at 0', { lines: lines([0, 0]) }, 'Vérification requise'],
    [
      'all counts at 0 in PIN mode',
      { lines: lines([0, 0]), mode: 'pin' as const, pinText: '1234' },
      'Vérification requise',
    ],
    ['no signature', { signatureUri: null }, 'Signature requise'],
    ['an empty signature', { signatureUri: '' }, 'Signature requise'],
    ['a PIN of three digits', { mode: 'pin' as const, pinText: '123' }, 'Code PIN requis'],
    ['a PIN padded with spaces', { mode: 'pin' as const, pinText: ' 12  ' }, 'Code PIN requis'],
  ])('refuses %s', (_, over, title) => {
    // The counts are checked before the certification, so a valid PIN does not change the title
    // when everything is 0. The padded PIN has five characters but only two once trimmed, below
    // the minimum of four.
    expect(checkReception({ ...base, ...over })?.title).toBe(title);
  });

  it.each([
    ['only empties handed back', { lines: lines([0, 2]) }],
    ['only full bottles', { lines: lines([2, 0]) }],
    [
      'a PIN of four digits, no signature',
      { mode: 'pin' as const, pinText: '1234', signatureUri: null },
    ],
  ])('accepts %s', (_, over) => {
    // Either count above 0 is enough, and PIN mode ignores a null signature.
    expect(checkReception({ ...base, ...over })).toBeNull();
  });

  it('sends every line and the certification of the mode in force only', () => {
    // The base still holds a signature, yet PIN mode must leave it out. The line at 0 is sent all
    // the same, the PIN is trimmed, and blank remarks produce no notes member.
    const pinBody = buildReceptionBody({
      ...base,
      lines: lines([3, 1], [0, 0]),
      mode: 'pin',
      pinText: ' 654321 ',
      remarks: '   ',
    });
    expect(pinBody).toEqual({
      items: [
        { product_type_id: 1, quantity_delivered: 3, quantity_returned: 1 },
        { product_type_id: 2, quantity_delivered: 0, quantity_returned: 0 },
      ],
      pin_code: '654321',
    });
    // The reverse case: a PIN left in the field is not sent in signature mode, and the remarks
    // lose their outer spaces.
    const signed = buildReceptionBody({ ...base, pinText: '1234', remarks: ' Joint abîmé ' });
    expect(signed).toEqual({
      items: [{ product_type_id: 1, quantity_delivered: 3, quantity_returned: 0 }],
      client_signature: SIGNATURE,
      notes: 'Joint abîmé',
    });
  });
});
