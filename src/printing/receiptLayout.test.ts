/*
 * Exercises the receipt layout at two levels: the helpers that build single lines, amounts, names
 * and dates, then whole delivery notes passed through layoutReceipt. Most whole-note cases start
 * from one complete cash note, override only the fields under test, and read the result as an
 * array of lines. The moment is passed in, so no expected date depends on the clock, and grouping
 * blanks are turned into ordinary ones before text is compared. Expected lines are written with
 * their exact padding, so a change to a width, a label or the order of blocks shows up here.
 */
import {
  centerText,
  formatAmount,
  formatPaymentMethodName,
  formatReceiptDate,
  formatTableColumns,
  formatTwoColumns,
  layoutReceipt,
  ReceiptLayoutError,
  wrapText,
} from './receiptLayout';
import type { ReceiptData, ReceiptItem } from './receiptTypes';

// fr-FR grouping is U+202F or U+00A0 depending on the ICU data.
const norm = (text: string): string => text.replace(/[\u202F\u00A0]/g, ' ');
/**
 * The 45 seconds never print, because the receipt date stops at minutes. The time of day also lets
 * an offset of -660 minutes cross midnight into the previous day.
 */
const NOW = new Date('2024-05-14T10:32:45.000Z');

/**
 * The defaults agree with each other: 3 x 9000 gives 27000, paid in full, with no change, balance
 * or receiver, so the optional lines stay out until a case asks for them. Overrides are spread
 * last and shallowly: passing items replaces the whole list, and an explicit undefined removes a
 * default, which is how the missing-field cases are made.
 */
function gasReceipt(overrides: Partial<ReceiptData> = {}): ReceiptData {
  return {
    deliveryId: 42,
    deliveryNumber: 'BL-2024-0042',
    customerName: 'Boutique Kouassi',
    isElectronicallySigned: false,
    totalAmount: 27000,
    paymentMethod: 'cash',
    paymentAmount: 27000,
    items: [{ name: 'Gaz Butane 12.5 kg', quantityDelivered: 3, unitPrice: 9000, subtotal: 27000 }],
    ...overrides,
  };
}

/**
 * Normalising swaps one unit for one unit, so line lengths survive it. A value that wraps inside
 * formatTwoColumns already contains line feeds, so after the split it appears as several elements,
 * and positions in the array count printed lines rather than fields.
 */
function lay(data: ReceiptData, utcOffsetMinutes = 0): string[] {
  return norm(layoutReceipt(data, { now: NOW, utcOffsetMinutes })).split('\n');
}

describe('line forms', () => {
  // The margin before is floor((48 - length) / 2) and the remainder goes after. For "abc", 45 free
  // columns give 22 before and 23 after; for 47 characters the single free column gives 0 before
  // and 1 after.
  it.each([
    ['47 characters: no blank before, one after', 'x'.repeat(47), 'x'.repeat(47) + ' '],
    ['48 characters: unchanged', 'y'.repeat(48), 'y'.repeat(48)],
    ['longer: cut to 48', 'z'.repeat(50), 'z'.repeat(48)],
    ['short: floor of the margin before', 'abc', ' '.repeat(22) + 'abc' + ' '.repeat(23)],
  ])('centres %s', (_label, text, expected) => {
    expect(centerText(text)).toBe(expected);
  });

  // Both texts stay whole only when their lengths add up to less than 48, which leaves at least
  // one blank between them: 7 + 40 = 47 passes. With 7 + 41 = 48 the label gets 48 - 41 - 1 = 6
  // columns, and dropping the colon is allowed because a colon is not a word character.
  it.each([
    ['both fit', 'Client:', 'A'.repeat(40), 'Client: ' + 'A'.repeat(40)],
    ['sum of 48 cuts the label', 'Client:', 'B'.repeat(41), 'Client ' + 'B'.repeat(41)],
    ['short value', 'Camion:', 'AB-123-CI', 'Camion:' + ' '.repeat(32) + 'AB-123-CI'],
  ])('lays two columns when %s', (_label, left, right, expected) => {
    expect(formatTwoColumns(left, right)).toBe(expected);
    // Checks the hand-written expectation itself, so a miscounted run of blanks in the table above
    // cannot go unnoticed.
    expect(expected).toHaveLength(48);
  });

  it('never cuts a label inside a word: the value then goes under the whole label', () => {
    // These 26 characters in 40 columns leave the label 40 - 26 - 1 = 13, which would cut
    // "Transaction" between "i" and "o". The value therefore moves to its own line behind 40 - 26
    // = 14 blanks.
    const reference = 'MP240514.1032.A81234567890';
    expect(formatTwoColumns('Ref Transaction :', reference, 40).split('\n')).toEqual([
      'Ref Transaction :',
      ' '.repeat(14) + reference,
    ]);
    // Here the label has 48 - 34 - 1 = 13 columns, and the cut would fall inside "règlement",
    // between "e" and "m".
    expect(formatTwoColumns('Mode de règlement :', 'R'.repeat(34)).split('\n')).toEqual([
      'Mode de règlement :',
      ' '.repeat(14) + 'R'.repeat(34),
    ]);
  });

  it('puts a value too long for any label under the label, wrapped and right-aligned', () => {
    // At 68 characters the value exceeds the line, so it is wrapped first and each piece is then
    // padded on the left. The last blank at or before column 48 follows "face", giving pieces of
    // 46 and 21 characters with 2 and 27 blanks before them.
    const address = 'Quartier Zone 4 rue du Docteur Blanchard, face pharmacie des Lagunes';
    const lines = formatTwoColumns('Adresse:', address).split('\n');
    expect(lines).toEqual([
      'Adresse:',
      '  Quartier Zone 4 rue du Docteur Blanchard, face',
      '                           pharmacie des Lagunes',
    ]);
    lines.forEach((line) => expect(line.length).toBeLessThanOrEqual(48));
    // With no blank to break at, the wrap cuts at exactly 48 and the remaining 2 characters are
    // right-aligned like any other piece.
    expect(formatTwoColumns('Client:', 'C'.repeat(50)).split('\n')).toEqual([
      'Client:',
      'C'.repeat(48),
      ' '.repeat(46) + 'CC',
    ]);
  });

  it('cuts and fills table cells to 20, 8, 8 and 12 columns', () => {
    expect(formatTableColumns(['DESIGNATION', 'QTE/L', 'P.U', 'TOTAL'])).toBe(
      'DESIGNATION         QTE/L   P.U     TOTAL       ',
    );
    // An 8-character quantity fills its cell and touches the next one, since the table adds no
    // separator. This is why the gas table accepts a quantity or a price only when it is strictly
    // shorter than its column.
    expect(formatTableColumns(['N'.repeat(25), '12345678', '1', '2'])).toBe(
      'N'.repeat(20) + '12345678' + '1       ' + '2           ',
    );
  });

  // The search for a blank includes the position just after a full line, so a word ending exactly
  // at the width is kept whole. In the last case "abcd" and "efgh" are cut for want of a blank,
  // then "ij kl" breaks at its blank because 5 exceeds 4.
  it.each([
    ['fits', 'court', 10, ['court']],
    ['breaks at blanks', 'un deux trois quatre', 9, ['un deux', 'trois', 'quatre']],
    ['cuts a word longer than the line', 'abcdefghij kl', 4, ['abcd', 'efgh', 'ij', 'kl']],
  ])('wraps text that %s', (_label, text, width, expected) => {
    expect(wrapText(text, width)).toEqual(expected);
  });
});

describe('amounts, methods and dates', () => {
  // Amounts round to the whole franc, and negative zero must print without a sign.
  it.each([
    [15000, '15 000'],
    [1234.5678, '1 235'],
    [205932.2, '205 932'],
    [0, '0'],
    [-0, '0'],
    [-5000, '-5 000'],
    [999, '999'],
  ])('formats %p as %p', (value, expected) => {
    expect(norm(formatAmount(value))).toBe(expected);
  });

  // The lookup ignores case, so "WAVE" and "ORANGE_MONEY" find their entries. "late_fee" is not in
  // the table but has the shape of a code, so it goes to the shared label function; "Règlement
  // Mixte" has an accent and a blank, fails that shape and is put in capitals. An empty or absent
  // method gives "ESPÈCES", which differs from the text printed for "cash".
  it.each([
    ['cash', 'Espèces (Comptant)'],
    ['WAVE', 'Wave CI Mobile'],
    ['orange', 'Orange Money CI'],
    ['mtn', 'MTN Mobile Money'],
    ['cheque', 'Chèque Bancaire'],
    ['mobile_money', 'Mobile Money'],
    ['Credit', 'Compte Client / Crédit'],
    ['bank_transfer', 'Virement Bancaire'],
    ['ORANGE_MONEY', 'Orange Money CI'],
    ['late_fee', 'Late fee'],
    ['Règlement Mixte', 'RÈGLEMENT MIXTE'],
    ['', 'ESPÈCES'],
    [undefined, 'ESPÈCES'],
  ])('names the method %p "%s"', (method, expected) => {
    expect(formatPaymentMethodName(method)).toBe(expected);
  });

  it.each([
    [0, '14/05/2024 10:32'],
    [60, '14/05/2024 11:32'],
    [-660, '13/05/2024 23:32'],
  ])('prints a moment at UTC offset %p min as %p', (offset, expected) => {
    expect(formatReceiptDate(NOW, offset)).toBe(expected);
  });
});

describe('layoutReceipt', () => {
  it('lays out a paid gas delivery note line by line', () => {
    // The name is longer than its cell: the table keeps 19 of the 20 columns so that a blank
    // always precedes the quantity, which drops "recharge" from the printed row.
    const lines = lay(
      gasReceipt({
        truckPlate: '4521 HK 01',
        driverName: 'Konan Yao',
        customerAddress: 'Cocody Angré',
        customerPhone: '+225 07 08 09 10 11',
        items: [
          {
            name: 'Gaz Butane 12.5 kg recharge',
            quantityDelivered: 3,
            quantityReturnedEmpty: 3,
            unitPrice: 9000,
            subtotal: 27000,
          },
        ],
      }),
    );
    // Only trailing blanks are trimmed, as centred lines and table rows are filled to 48; leading
    // blanks still prove the alignment. The payment sentence has 53 characters, so it wraps after
    // "Espèces" and each piece is centred separately. The four empty strings are the room left for
    // a handwritten signature.
    expect(lines.map((l) => l.trimEnd())).toEqual([
      '          TELMU ENERGY & LOGISTICS CI',
      '          DISTRIBUTION GAZ & CARBURANT',
      '                 NCC: 1904512 K',
      '            Tel: +225 27 22 40 18 00',
      '='.repeat(48),
      '         BON DE LIVRAISON #BL-2024-0042',
      '              N° BL : BL-2024-0042',
      'Date/Heure:                     14/05/2024 10:32',
      'Camion:                               4521 HK 01',
      'Chauffeur:                             Konan Yao',
      '-'.repeat(48),
      'Client:                         Boutique Kouassi',
      'Adresse:                            Cocody Angré',
      'Contact:                     +225 07 08 09 10 11',
      '='.repeat(48),
      'DESIGNATION         QTE/L   P.U     TOTAL',
      '-'.repeat(48),
      'Gaz Butane 12.5 kg  3       9 000   27 000 F',
      '  └ Reprises: 3 vides / 0 fuyardes',
      '-'.repeat(48),
      'MONTANT TOTAL DU :                   27 000 FCFA',
      '-'.repeat(48),
      '   REÇU DE PAIEMENT : 27 000 FCFA via Espèces',
      '                   (Comptant)',
      'Mode de règlement :           Espèces (Comptant)',
      'Montant Encaissé :                   27 000 FCFA',
      '='.repeat(48),
      'Réceptionné par : Boutique Kouassi',
      '          Signature & Cachet Client :',
      '',
      '',
      '',
      '',
      '        ................................',
      '-'.repeat(48),
      '           Merci de votre confiance !',
      '    Conservez ce ticket comme justificatif.',
      '   ORVA ERP • Solution de Distribution Mobile',
    ]);
  });

  it('uses the phone-local current time when no date is given, and dateStr when it is', () => {
    expect(lay(gasReceipt(), 60)).toContain('Date/Heure:                     14/05/2024 11:32');
    // A given date text prints exactly as received, seconds included; it is neither parsed nor
    // shifted by an offset.
    expect(lay(gasReceipt({ dateStr: '14/05/2024 09:00:01' }))).toContain(
      'Date/Heure:                  14/05/2024 09:00:01',
    );
  });

  it('prints the note number from deliveryNumber, else blNumber, else the id', () => {
    // An empty deliveryNumber counts as absent, just like undefined, so the fallback goes on to
    // the next source.
    const fromBl = lay(gasReceipt({ deliveryNumber: '', blNumber: 'CMD-77' }));
    expect(fromBl).toContain(centerText('BON DE LIVRAISON #CMD-77'));
    expect(fromBl).toContain(centerText('N° BL : CMD-77'));
    expect(lay(gasReceipt({ deliveryNumber: undefined }))).toContain(
      centerText('BON DE LIVRAISON #BL-42'),
    );
  });

  it('prints the fuel form with litres, and the firm details given', () => {
    // Nothing sets isFuel here: the 4100 litres are enough to select the fuel form. The layout
    // prints the subtotal it is given and does not multiply litres by price.
    const lines = lay(
      gasReceipt({
        companyName: 'TELMU ENERGY CI',
        companyPhone: '+225 01 02 03 04 05',
        companyNcc: '0000001 A',
        totalAmount: 3_075_000,
        paymentAmount: 3_075_000,
        paymentMethod: 'wave',
        items: [
          {
            name: 'Gasoil',
            quantityDelivered: 0,
            litersDelivered: 4100,
            unitPrice: 750,
            subtotal: 3_075_000,
          },
        ],
      }),
    );
    // A taxpayer number from the record prints as it stands, while the default one gets the "NCC:
    // " prefix; the phone gets its "Tel: " prefix in both cases.
    expect(lines.slice(0, 4).map((l) => l.trim())).toEqual([
      'TELMU ENERGY CI',
      'DISTRIBUTION GAZ & CARBURANT',
      '0000001 A',
      'Tel: +225 01 02 03 04 05',
    ]);
    const start = lines.indexOf(centerText('[CARBURANT VRAC]'));
    expect(lines.slice(start + 1, start + 6)).toEqual([
      '-'.repeat(48),
      'Produit :                                 Gasoil',
      'Qté Dépotée :               4 100 L à 750 FCFA/L',
      'Total Ligne :                     3 075 000 FCFA',
      '-'.repeat(48),
    ]);
    expect(lines).toContain('MONTANT TOTAL DU :                3 075 000 FCFA');
  });

  it('prints litres and counts grouped, with a decimal comma, never rounded to the litre', () => {
    const fuel = lay(
      gasReceipt({
        isFuel: true,
        totalAmount: 1_875_375,
        paymentAmount: 1_875_375,
        items: [
          {
            name: 'Gasoil',
            quantityDelivered: 0,
            litersDelivered: 2500.5,
            unitPrice: 750,
            subtotal: 1_875_375,
          },
        ],
      }),
    );
    expect(fuel).toContain('Qté Dépotée :             2 500,5 L à 750 FCFA/L');
    // "12 000 000 F" is exactly 12 characters, the width of the last column. The total may fill
    // its cell because nothing follows it, so this row stays on one line.
    const gas = lay(
      gasReceipt({
        totalAmount: 12_000_000,
        paymentAmount: 12_000_000,
        items: [
          {
            name: 'Bouteille B12',
            quantityDelivered: 1200,
            quantityReturnedEmpty: 1100,
            unitPrice: 10000,
            subtotal: 12_000_000,
          },
        ],
      }),
    );
    // The header is followed by a rule, so the first item row is two lines below it.
    const table = gas.findIndex((l) => l.startsWith('DESIGNATION'));
    expect(gas.slice(table + 2, table + 4).map((l) => l.trimEnd())).toEqual([
      'Bouteille B12       1 200   10 000  12 000 000 F',
      '  └ Reprises: 1 100 vides / 0 fuyardes',
    ]);
  });

  it('prints a mixed note: the litres in the fuel form, the cylinders in the table', () => {
    // The split needs every line to carry an explicit true or false in isFuel, with both kinds
    // present. It is decided before the note-level flag is read, so isFuel: true on the note does
    // not pull the cylinders into the fuel block.
    const lines = lay(
      gasReceipt({
        isFuel: true,
        totalAmount: 460_000,
        paymentAmount: 460_000,
        items: [
          {
            name: 'Gasoil',
            quantityDelivered: 0,
            litersDelivered: 600,
            unitPrice: 700,
            subtotal: 420_000,
            isFuel: true,
          },
          {
            name: 'Bouteille B12',
            quantityDelivered: 8,
            quantityReturnedEmpty: 2,
            unitPrice: 5000,
            subtotal: 40_000,
            isFuel: false,
          },
        ],
      }),
    );
    const fuel = lines.indexOf(centerText('[CARBURANT VRAC]'));
    expect(lines.slice(fuel + 2, fuel + 4)).toEqual([
      'Produit :                                 Gasoil',
      'Qté Dépotée :                 600 L à 700 FCFA/L',
    ]);
    const table = lines.findIndex((l) => l.startsWith('DESIGNATION'));
    expect(table).toBeGreaterThan(fuel);
    expect(lines.slice(table + 2, table + 4).map((l) => l.trimEnd())).toEqual([
      'Bouteille B12       8       5 000   40 000 F',
      '  └ Reprises: 2 vides / 0 fuyardes',
    ]);
    expect(lines.some((l) => l.includes('Bouteille B12') && l.includes(' L à '))).toBe(false);
  });

  // The first case keeps the default gas item, which has no litres, so its quantity of 3 prints as
  // the volume. The second matches "super" after the name is lowercased and prints 10 as the
  // volume.
  it.each([
    ['isFuel', { isFuel: true }],
    [
      'a fuel word in a name',
      {
        items: [
          { name: 'SUPER sans plomb', quantityDelivered: 10, unitPrice: 800, subtotal: 8000 },
        ],
      },
    ],
  ])('chooses the fuel form for %s, falling back to the quantity', (_label, overrides) => {
    const lines = lay(gasReceipt(overrides));
    expect(lines).toContain(centerText('[CARBURANT VRAC]'));
    expect(lines.some((l) => l.startsWith('Qté Dépotée :'))).toBe(true);
  });

  // Credit is decided before the paid amount is required, so an undefined amount does not fail
  // there. A zero payment counts as on account only when it carries no reference.
  it.each([
    ['credit', { paymentMethod: 'credit', paymentAmount: undefined }],
    ['cash of 0 without reference', { paymentMethod: 'cash', paymentAmount: 0 }],
  ])('prints the on-account form for %s', (_label, overrides) => {
    const lines = lay(gasReceipt(overrides));
    expect(lines).toContain('Mode de règlement :                    EN COMPTE');
    expect(lines).toContain(centerText('[VENTE A TERME - SANS ENCAISSEMENT]'));
    expect(lines.some((l) => l.includes('REÇU DE PAIEMENT'))).toBe(false);
  });

  it('prints a referenced Wave payment, the balances and the signed form', () => {
    // The receiver's name alone selects the signed form, since the default note has
    // isElectronicallySigned false. The zeros differ on purpose in the output: change of 0 prints
    // no line, while a new account balance of 0 does.
    const lines = lay(
      gasReceipt({
        totalAmount: 20000,
        paymentMethod: 'wave',
        paymentAmount: 15000,
        paymentReference: 'WV-889123',
        changeAmount: 0,
        remainingAmount: 5000,
        customerBalanceAfter: 0,
        recipientName: 'Aya Traoré',
        signedAt: '2024-05-14T10:30:00.000Z',
      }),
    );
    // arrayContaining checks presence, not order. The payment sentence breaks before "Mobile",
    // because including that word would take 49 columns.
    expect(lines).toEqual(
      expect.arrayContaining([
        centerText('REÇU DE PAIEMENT : 15 000 FCFA via Wave CI'),
        centerText('Mobile (Réf: WV-889123)'),
        'Mode de règlement :               Wave CI Mobile',
        'Montant Encaissé :                   15 000 FCFA',
        'Ref Transaction :                      WV-889123',
        'Solde Restant Dû :                    5 000 FCFA',
        'Nouveau Solde Compte :                    0 FCFA',
        centerText('*** SIGNE ELECTRONIQUEMENT ***'),
        'Réceptionné par : Aya Traoré',
        centerText('Horodatage : 14/05/2024 10:30'),
        centerText('Signature validee et certifiee ORVA ERP'),
      ]),
    );
    expect(lines.some((l) => l.startsWith('Monnaie Rendue'))).toBe(false);
  });

  it('stamps the signed form with the printed date when no signing moment is given', () => {
    // No receiver is named either, so the line naming who received the goods falls back to the
    // customer.
    const lines = lay(gasReceipt({ isElectronicallySigned: true }));
    expect(lines).toContain(centerText('Horodatage : 14/05/2024 10:32'));
    expect(lines).toContain('Réceptionné par : Boutique Kouassi');
  });

  it('keeps an amount whole when it does not fit its column', () => {
    // Both figures overflow: "50 846 250" takes 10 characters where fewer than 8 are allowed, and
    // "101 692 500 F" takes 13 where 12 fit. The figures move under the designation as a
    // 30-character text behind 48 - 30 = 18 blanks.
    const lines = lay(
      gasReceipt({
        items: [
          {
            name: 'Bouteille 35 kg pro',
            quantityDelivered: 2,
            unitPrice: 50846250,
            subtotal: 101692500,
          },
        ],
      }),
    );
    expect(lines).toContain('Bouteille 35 kg pro');
    expect(lines).toContain(' '.repeat(18) + '2 x 50 846 250 = 101 692 500 F');
  });

  // The cases reach the limit by different routes: client, address, receiver and reference wrap,
  // firm texts and the order number are cut by centring, and huge counts push the figures off the
  // table row. A signing text that is not an ISO moment prints as given.
  it.each<[string, Partial<ReceiptData>]>([
    ['a very long client name', { customerName: 'Établissements ' + 'Kouadio '.repeat(8) }],
    ['a long address', { customerAddress: 'Lot 12, ' + 'rue des Jardins '.repeat(5) }],
    ['a long receiver', { recipientName: 'Madame '.repeat(10), signedAt: 'pas une date du tout' }],
    [
      'huge amounts',
      {
        totalAmount: 123456789012.5,
        paymentAmount: 987654321098.75,
        remainingAmount: 1e12,
        customerBalanceAfter: -1e13,
      },
    ],
    [
      'huge counts',
      {
        items: [
          {
            name: 'X',
            quantityDelivered: 123456789,
            quantityReturnedEmpty: 12345678901234567,
            quantityDamaged: 98765432109876543,
            unitPrice: 1e9,
            subtotal: 1e17,
          },
        ],
      },
    ],
    ['a long reference', { paymentReference: 'REF-' + '9'.repeat(60) }],
    [
      'long firm texts',
      { companyName: 'F'.repeat(70), companyNcc: 'N'.repeat(60), orderNumber: 'O'.repeat(60) },
    ],
  ])('keeps every line within 48 columns with %s', (_label, overrides) => {
    const lines = lay(gasReceipt(overrides));
    // This is an upper bound rather than an exact length, because the blank signature lines are
    // empty and the receiver line is not padded.
    lines.forEach((line) => expect(line.length).toBeLessThanOrEqual(48));
  });

  // Optional amounts that are NaN or null are treated as absent. A required amount such as the
  // total fails instead, as the error cases below show.
  it('skips NaN optional amounts instead of printing them', () => {
    const text = lay(
      gasReceipt({ changeAmount: NaN, remainingAmount: NaN, customerBalanceAfter: NaN }),
    ).join('\n');
    expect(text).not.toMatch(/NaN|undefined/);
    expect(text).not.toContain('Nouveau Solde');
    expect(lay(gasReceipt({ customerBalanceAfter: null })).join('\n')).not.toContain(
      'Nouveau Solde',
    );
  });

  // A complete line, so that each error case can break a single field and the message can only
  // come from that field.
  const item = (over: Partial<ReceiptItem>): ReceiptItem => ({
    name: 'Gaz 6 kg',
    quantityDelivered: 1,
    unitPrice: 3500,
    subtotal: 3500,
    ...over,
  });

  // Article numbers start at 1, so the fault at index 1 is reported as article 2. The name is
  // checked before the prices, which is why a nameless line is identified by number only.
  // Quantities are checked later, while the goods block is built, and the wording then depends on
  // whether the fuel or the gas form was chosen.
  it.each<[string, Partial<ReceiptData>, string]>([
    ['no client name', { customerName: undefined }, 'Reçu incomplet : nom du client manquant.'],
    [
      'no total',
      { totalAmount: undefined },
      'Reçu incomplet : montant total manquant ou invalide.',
    ],
    ['a NaN total', { totalAmount: NaN }, 'Reçu incomplet : montant total manquant ou invalide.'],
    ['no items', { items: undefined }, 'Reçu incomplet : liste des articles manquante.'],
    [
      'an item without name',
      { items: [item({ name: undefined })] },
      "Reçu incomplet : désignation manquante pour l'article 1.",
    ],
    [
      'no unit price',
      { items: [item({ unitPrice: undefined })] },
      "Reçu incomplet : prix unitaire manquant ou invalide pour l'article 1 (Gaz 6 kg).",
    ],
    [
      'no subtotal',
      { items: [item({}), item({ subtotal: NaN })] },
      "Reçu incomplet : montant manquant ou invalide pour l'article 2 (Gaz 6 kg).",
    ],
    [
      'a gas item without quantity',
      { items: [item({ quantityDelivered: undefined })] },
      "Reçu incomplet : quantité livrée manquante pour l'article 1 (Gaz 6 kg).",
    ],
    [
      'a fuel item without litres',
      { isFuel: true, items: [item({ quantityDelivered: undefined })] },
      "Reçu incomplet : litres livrés manquants pour l'article 1 (Gaz 6 kg).",
    ],
    [
      'a payment without amount',
      { paymentAmount: undefined },
      'Reçu incomplet : montant encaissé manquant ou invalide.',
    ],
  ])('fails with a French message for %s', (_label, overrides, message) => {
    const data = { ...gasReceipt(), ...overrides } as ReceiptData;
    // The call is wrapped in a function so that the matcher catches the error; given an error
    // object, toThrow compares the message.
    expect(() => layoutReceipt(data, { now: NOW })).toThrow(new ReceiptLayoutError(message));
  });

  it('prints an empty item list as a table with no rows', () => {
    // An empty list is valid where a missing one fails, and a total of 0 passes because only
    // absent or non-finite amounts are refused.
    const lines = lay(gasReceipt({ items: [], totalAmount: 0 }));
    const head = lines.indexOf('DESIGNATION         QTE/L   P.U     TOTAL       ');
    // The two rules touch because the one under the header and the one closing the table have no
    // rows between them.
    expect(lines.slice(head + 1, head + 4)).toEqual([
      '-'.repeat(48),
      '-'.repeat(48),
      'MONTANT TOTAL DU :                        0 FCFA',
    ]);
  });
});
