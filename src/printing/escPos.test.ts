/*
 * Fixes the byte sequences sent to a receipt printer. Text is reduced to single bytes below 128,
 * with accents dropped and symbols replaced or left out. The buffer test then checks those bytes
 * between the opening and closing commands.
 */
import { buildEscPosBuffer, ESC_POS_COMMANDS, stringToBytes } from './escPos';

const bytes = (text: string): number[] => Array.from(stringToBytes(text));
const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

describe('stringToBytes', () => {
  it('writes ASCII as itself and French letters without their accent', () => {
    expect(bytes('Reçu: Qté Dépotée à Élise, Ça')).toEqual(ascii('Recu: Qte Depotee a Elise, Ca'));
    expect(bytes('éèêë àâ ôö ùûü îï ç ÉÈÊ À Ô Ù Ç')).toEqual(
      ascii('eeee aa oo uuu ii c EEE A O U C'),
    );
  });

  // A capital 'Â' becomes a blank although 'â' above becomes 'a'. The emoji forms with a variation
  // selector, such as '⚠️', gain no extra byte from it.
  it.each([
    ['✅', [0x4f, 0x4b]],
    ['⚠️', [0x21]],
    ['⛔', [0x21]],
    ['•', [0x2d]],
    ['└', [0x20]],
    ['✍️', []],
    ['💵', []],
    ['🚚', [0x20, 0x20]],
    ['°', [0x20]],
    ['Â', [0x20]],
    ['\u202F', [0x20]],
    ['\u00A0', [0x20]],
  ])('writes %p as %p', (text, expected) => {
    expect(bytes(text)).toEqual(expected);
  });

  // Intl groups French digits with a no-break space, not 0x20, so the amount relies on the blank
  // mapping tested above.
  it('prints an fr-FR grouped amount with an ordinary blank', () => {
    const amount = new Intl.NumberFormat('fr-FR').format(15000);
    expect(bytes(`${amount} FCFA`)).toEqual(ascii('15 000 FCFA'));
  });

  it('keeps every byte below 128', () => {
    expect(bytes('N° BL : ⚠ ✍ 🪙 €').every((b) => b < 128)).toBe(true);
  });
});

describe('buildEscPosBuffer', () => {
  it('frames the text with init, left alignment, normal text, a 5-line feed and a partial cut', () => {
    expect(Array.from(buildEscPosBuffer('Payé\nOK'))).toEqual([
      0x1b,
      0x40,
      0x1b,
      0x61,
      0x00,
      0x1b,
      0x21,
      0x00,
      ...ascii('Paye\nOK'),
      0x1b,
      0x64,
      0x05,
      0x1d,
      0x56,
      0x01,
    ]);
  });

  it('exposes the command table', () => {
    expect(ESC_POS_COMMANDS.CUT_PAPER).toEqual([0x1d, 0x56, 0x00]);
    expect(ESC_POS_COMMANDS.DOUBLE_HEIGHT_ON).toEqual([0x1b, 0x21, 0x10]);
    expect(ESC_POS_COMMANDS.FEED_LINES(5)).toEqual([0x1b, 0x64, 5]);
    // The count must fit one byte, so 300 is capped at 255; plain truncation to a byte would give
    // 44.
    expect(ESC_POS_COMMANDS.FEED_LINES(300)).toEqual([0x1b, 0x64, 255]);
  });
});
