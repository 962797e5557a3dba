/*
 * Checks the cash count in the order a driver meets it: counting the denominations, comparing with
 * the expected cash, passing the checks, then sending the body. Later groups cover an earlier
 * settlement, the zero summary and the stops that still block the count. The functions are pure,
 * so each case passes plain values and compares the result. Amounts inside texts go through `norm`
 * first, because their grouping spaces are not ordinary ones.
 */
import {
  buildSubmission,
  cashGap,
  confirmationMessage,
  countFromText,
  countedTotal,
  formatFCFA,
  freshCounts,
  gapLabel,
  openStopsBlock,
  prefillFrom,
  settlementLock,
  stepCount,
  submissionBlock,
  typeCount,
  submitTourId,
  summaryTourId,
  validatedBannerText,
  zeroSummary,
} from './cashCount';
import type { SignatureResult } from '../../components/SignaturePad';

/**
 * French number formatting groups digits with a narrow or a plain no-break space, depending on the
 * runtime's locale data. Both become ordinary spaces so the expected texts can be typed normally.
 */
const norm = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');
const SIGNED: SignatureResult = {
  signatureBase64: 'data:image/svg+xml;base64,PHN2Zy8+',
  recipientName: 'Koffi',
  timestamp: '2026-12-17T10:00:00.000Z',
};

describe('formatFCFA', () => {
  // The half is rounded up, 1500.5 to 1 501, and a missing or NaN amount reads as 0. The minus
  // sign survives here; it is the gap texts that replace it with a word.
  it.each([
    [0, '0 FCFA'],
    [1500.4, '1 500 FCFA'],
    [1500.5, '1 501 FCFA'],
    [-500, '-500 FCFA'],
    [1234567, '1 234 567 FCFA'],
    [undefined, '0 FCFA'],
    [NaN, '0 FCFA'],
  ])('%p → %p', (amount, text) => {
    expect(norm(formatFCFA(amount))).toBe(text);
  });
});

describe('counting', () => {
  // Blank is a count of 0, but an unreadable text is null, so callers can tell an emptied field
  // from a mistake. A space inside is accepted where it groups thousands ("1 200") and refused in
  // " 4 0 ".
  it.each([
    ['12a3', null],
    ['', 0],
    ['abc', null],
    ['007', 7],
    ['-5', null],
    [' 4 0 ', null],
    ['2,5', null],
    [' 40 ', 40],
    ['1 200', 1200],
    ['1\u202f200', 1200],
  ])('typed %p reads %p', (text, count) => {
    expect(countFromText(text)).toBe(count);
  });

  it('keeps the count as it was when the text is not a count', () => {
    const counts = { ...freshCounts(), c_500: 2 };
    // `toBe` demands the very same object, so a refused text gives back the counts untouched
    // rather than a copy.
    expect(typeCount(counts, 'c_500', '2a')).toBe(counts);
    expect(typeCount(counts, 'c_500', '').c_500).toBe(0);
    expect(typeCount(counts, 'c_500', '25').c_500).toBe(25);
  });

  // One step below 0 is held at 0, while 99 goes on to 100: there is a floor but no ceiling.
  it.each([
    [0, -1, 0],
    [1, -1, 0],
    [0, 1, 1],
    [99, 1, 100],
  ])('%p stepped by %p is %p', (start, step, end) => {
    expect(stepCount({ ...freshCounts(), b_1000: start }, 'b_1000', step).b_1000).toBe(end);
  });

  it('totals the ten denominations and ignores other keys', () => {
    // `b_500` and `c_500` are separate keys worth 500 each, so both are added. The 1000 under
    // `x_1` counts for nothing, and the total is 21 075.
    const counts = { ...freshCounts(), b_10000: 2, b_500: 1, c_500: 1, c_25: 3, x_1: 1000 };
    expect(countedTotal(counts)).toBe(20000 + 500 + 500 + 75);
  });
});

describe('the gap', () => {
  // The gap is counted minus expected: 9975 − 10000 = −25, shown as a shortage of 25 without a
  // sign. An undefined expected amount counts as 0, which makes the whole 1500 a surplus.
  it.each([
    [10000, 10000, 0, '✓ Écart 0 FCFA — Parfait', 'success'],
    [10025, 10000, 25, '▲ Surplus : 25 FCFA', 'info'],
    [9975, 10000, -25, '▼ Manquant : 25 FCFA', 'danger'],
    [9500, 10000, -500, '▼ Manquant : 500 FCFA', 'danger'],
    [1500, undefined, 1500, '▲ Surplus : 1 500 FCFA', 'info'],
  ])('counted %p against %p', (counted, expected, gap, label, tone) => {
    const computed = cashGap(counted, expected);
    expect(computed).toBe(gap);
    const shown = gapLabel(computed);
    expect(norm(shown.label)).toBe(label);
    expect(shown.tone).toBe(tone);
  });
});

describe('checks before submitting', () => {
  // The second row lacks both the signature and the reason, and the signature is the one reported,
  // which fixes the order of the checks. A reason made of spaces is as good as none, and a gap of
  // 0 needs no reason.
  it.each([
    [null, 0, '', 'Signature Requise'],
    [null, 500, '', 'Signature Requise'],
    [{ ...SIGNED, signatureBase64: '' }, 0, '', 'Signature Requise'],
    [SIGNED, 25, '', "Justificatif d'écart obligatoire"],
    [SIGNED, -25, '   ', "Justificatif d'écart obligatoire"],
    [SIGNED, -25, 'Monnaie rendue', null],
    [SIGNED, 0, '', null],
  ])('case %#', (signature, gap, reason, title) => {
    expect(submissionBlock(signature, gap, reason)?.title ?? null).toBe(title);
  });

  it('names the signed gap in the justification alert', () => {
    expect(norm(submissionBlock(SIGNED, -1500, '')?.message ?? '')).toBe(
      'Un écart de 1 500 FCFA (manquant) a été constaté. Vous devez obligatoirement renseigner le motif ci-dessous.',
    );
  });

  it('writes the confirmation, with the perfect wording for no gap', () => {
    // The amounts agree with each other, 50 000 − 15 000 − 5 000 = 30 000, but the message prints
    // each one as given and does not recompute the expected cash.
    const summary = {
      ...zeroSummary(new Date('2026-12-17T10:00:00Z')),
      expected_total_amount: 50000,
      digital_payments_amount: 15000,
      credit_sales_amount: 5000,
      expected_cash_amount: 30000,
    };
    expect(norm(confirmationMessage(summary, 30000, 0))).toBe(
      [
        '• Ventes Totales : 50 000 FCFA',
        '• Paiements Mobiles : - 15 000 FCFA',
        '• Ventes Crédit : - 5 000 FCFA',
        '• Espèces Attendues : 30 000 FCFA',
        '• Espèces Comptées : 30 000 FCFA',
        '• Écart de Caisse : 0 FCFA (Parfait)',
        '',
        'Soumettre cette clôture pour validation par le caissier ?',
      ].join('\n'),
    );
    expect(norm(confirmationMessage(summary, 29500, -500))).toContain(
      '• Écart de Caisse : Manquant : 500 FCFA',
    );
  });
});

describe('the body sent', () => {
  it('carries every key, the total and the signature; blank texts are left out', () => {
    // Two notes of 5000 give the 10000 expected below. Both texts hold only white space, so their
    // keys must be missing from the body.
    const counts = { ...freshCounts(), b_5000: 2 };
    const body = buildSubmission(counts, '  ', SIGNED.signatureBase64, ' \n ');
    expect(body).toEqual({
      cash_denominations: counts,
      actual_cash_counted: 10000,
      driver_signature: SIGNED.signatureBase64,
    });
    // Denominations with a count of 0 are sent too, not just the one that was filled in.
    expect(Object.keys(body.cash_denominations)).toHaveLength(10);
  });

  it('keeps the fields in order with trimmed texts', () => {
    const body = buildSubmission(freshCounts(), ' Pourboire ', 'data:x', ' RAS ');
    // `Object.keys` follows insertion order, so this fails if an optional field is moved to the
    // end of the body.
    expect(Object.keys(body)).toEqual([
      'cash_denominations',
      'actual_cash_counted',
      'discrepancy_reason',
      'driver_signature',
      'notes',
    ]);
    expect(body).toMatchObject({ discrepancy_reason: 'Pourboire', notes: 'RAS' });
  });

  // The tour's id comes first, then the truck's, then the word "active". An empty string counts as
  // no id, and numbers are turned into text.
  it.each([
    [{ tour_id: 9101 }, { id: 12 }, '9101'],
    [{ tour_id: null }, { id: 12 }, '12'],
    [{ tour_id: null }, null, 'active'],
    [{ tour_id: '' }, { id: '' }, 'active'],
  ])('summary %p and truck %p submit under %p', (tour, truck, id) => {
    const summary = { ...zeroSummary(new Date()), ...tour };
    expect(submitTourId(summary, truck)).toBe(id);
  });

  it('asks for the summary under the truck id, else "active"', () => {
    expect(summaryTourId({ id: 14 })).toBe('14');
    expect(summaryTourId(null)).toBe('active');
  });
});

describe('an earlier settlement', () => {
  // A rejected settlement locks nothing, exactly as if there were none, so the count can be
  // entered again.
  it.each([
    ['submitted', 'submitted'],
    ['validated_by_cashier', 'validated'],
    ['rejected', null],
    [undefined, null],
  ])('status %p locks as %p', (status, lock) => {
    expect(settlementLock(status === undefined ? null : { status })).toBe(lock);
  });

  it('prefills counts, reason and notes only when it carries counts', () => {
    // Defaults are laid under the stored counts: missing denominations become 0 and the unknown
    // `x_9` is carried along, although the total ignores it.
    expect(
      prefillFrom({
        cash_denominations: { b_1000: 3, x_9: 1 },
        discrepancy_reason: 'A',
        notes: '',
      }),
    ).toEqual({ counts: { ...freshCounts(), b_1000: 3, x_9: 1 }, reason: 'A', notes: '' });
    expect(prefillFrom({ discrepancy_reason: 'A', notes: 'B' })).toBeNull();
  });

  // These date texts have no offset, so they are read in the zone of the running process; 14:30
  // comes back as 14:30 when that zone matches the one used for display. A text that is no date,
  // "hier soir", is shown as received.
  it.each([
    [
      {
        validated_at: '2026-12-17T14:30:00',
        created_at: '2026-12-16T09:00:00',
        cashier: { name: 'Awa' },
      },
      'Clôture Validée et Encaissée par la Caisse le 17/12/2026 14:30 (Visa: Awa)',
    ],
    [
      { created_at: '2026-12-16T09:05:00' },
      'Clôture Validée et Encaissée par la Caisse le 16/12/2026 09:05 (Visa: Caissier)',
    ],
    [
      { validated_at: 'hier soir' },
      'Clôture Validée et Encaissée par la Caisse le hier soir (Visa: Caissier)',
    ],
    [{}, 'Clôture Validée et Encaissée par la Caisse (Visa: Caissier)'],
  ])('banner of %p', (existing, text) => {
    expect(validatedBannerText({ status: 'validated_by_cashier', ...existing })).toBe(text);
  });
});

it('the zero summary is today’s UTC reference with nothing expected', () => {
  // At 23:30 UTC a zone one hour ahead is already on the 18th, so this moment shows which zone the
  // reference follows.
  expect(zeroSummary(new Date('2026-12-17T23:30:00Z'))).toMatchObject({
    tour_id: null,
    tour_reference: 'TOUR-20261217',
    expected_cash_amount: 0,
    digital_payments: [],
  });
});

describe('openStopsBlock', () => {
  // In the last row "failed" counts as handled, which leaves three open stops out of four. One
  // open stop takes the singular sentence.
  it.each([
    [[], null],
    [['delivered', 'completed', 'failed', 'postponed'], null],
    [['delivered', 'dispatched'], "1 arrêt de la tournée n'est pas encore traité"],
    [
      ['pending', 'assigned', 'in_progress', 'failed'],
      '3 arrêts de la tournée ne sont pas encore traités',
    ],
  ])('%j: %s', (statuses, why) => {
    const block = openStopsBlock(statuses.map((delivery_status) => ({ delivery_status })));
    expect(block).toEqual(
      why === null
        ? null
        : {
            title: 'Clôture de caisse impossible',
            message: `${why}. Chaque arrêt doit être livré, déclaré en échec ou reporté avant la clôture de caisse.`,
          },
    );
  });
});
