// ESC/POS encoding of a laid-out note. Text goes out as 7-bit ASCII, which every printer's code
// page shares: French accented letters are written without their accent and the symbols the
// screens use are replaced, so the ticket reads the same whatever code page the printer is set to.

export const ESC_POS_COMMANDS = Object.freeze({
  INIT: [0x1b, 0x40],
  ALIGN_LEFT: [0x1b, 0x61, 0x00],
  ALIGN_CENTER: [0x1b, 0x61, 0x01],
  ALIGN_RIGHT: [0x1b, 0x61, 0x02],
  BOLD_ON: [0x1b, 0x45, 0x01],
  BOLD_OFF: [0x1b, 0x45, 0x00],
  DOUBLE_HEIGHT_ON: [0x1b, 0x21, 0x10],
  DOUBLE_WIDTH_ON: [0x1b, 0x21, 0x20],
  NORMAL_TEXT: [0x1b, 0x21, 0x00],
  /** Prints the buffer and feeds n lines (0 to 255). */
  FEED_LINES: (n: number): number[] => [0x1b, 0x64, Math.min(255, Math.max(0, Math.trunc(n) || 0))],
  CUT_PAPER: [0x1d, 0x56, 0x00],
  PARTIAL_CUT: [0x1d, 0x56, 0x01],
} as const);

/**
 * Feed after the text, so that the footer clears the blade before the cut: the usual encoders
 * feed 4 to 5 lines on 80 mm cutter models; 3 left the last lines under the blade.
 */
export const FEED_BEFORE_CUT = 5;

// Keys are one or two UTF-16 units (an emoji, or a symbol with its emoji selector U+FE0F).
const FRENCH_ACCENT_MAP: Readonly<Record<string, string>> = {
  é: 'e',
  è: 'e',
  ê: 'e',
  ë: 'e',
  à: 'a',
  â: 'a',
  ô: 'o',
  ö: 'o',
  ù: 'u',
  û: 'u',
  ü: 'u',
  î: 'i',
  ï: 'i',
  ç: 'c',
  É: 'E',
  È: 'E',
  Ê: 'E',
  À: 'A',
  Ô: 'O',
  Ù: 'U',
  Ç: 'C',
  '\u2022': '-', // •
  '\u2514': ' ', // └
  '\u26D4': '!', // ⛔
  '\u2705': 'OK', // ✅
  '\u26A0\uFE0F': '!', // ⚠️
  '\u270D\uFE0F': '', // ✍️
  '\u{1F4B5}': '', // 💵
  '\u{1F30A}': '', // 🌊
  '\u{1F4F1}': '', // 📱
  '\u{1F7E1}': '', // 🟡
  '\u{1F4C4}': '', // 📄
  '\u{1FA99}': '', // 🪙
  // fr-FR digit grouping (U+202F, or U+00A0 on older ICU data) prints as an ordinary blank.
  '\u202F': ' ',
  '\u00A0': ' ',
};

/** The ASCII replacement of a one- or two-unit key, or undefined when the table lacks it. */
export function mapFrenchAccent(key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(FRENCH_ACCENT_MAP, key)
    ? FRENCH_ACCENT_MAP[key]
    : undefined;
}

/**
 * Text to printer bytes, reading UTF-16 units: a key of the replacement table gives its
 * replacement, a unit below 128 gives itself, anything else one blank (each unit of an unknown
 * emoji gives one).
 */
export function stringToBytes(text: string): Uint8Array {
  const bytes: number[] = [];
  let i = 0;
  while (i < text.length) {
    const pair = i + 1 < text.length ? mapFrenchAccent(text.slice(i, i + 2)) : undefined;
    const replacement = pair ?? mapFrenchAccent(text[i]);
    if (replacement !== undefined) {
      for (let k = 0; k < replacement.length; k += 1) bytes.push(replacement.charCodeAt(k));
      i += pair !== undefined ? 2 : 1;
      continue;
    }
    const unit = text.charCodeAt(i);
    bytes.push(unit < 128 ? unit : 0x20);
    i += 1;
  }
  return Uint8Array.from(bytes);
}

/** The print buffer: init, left alignment, normal text, the text, a feed of 5 lines, partial cut. */
export function buildEscPosBuffer(text: string): Uint8Array {
  const textBytes = stringToBytes(text);
  const head = [
    ...ESC_POS_COMMANDS.INIT,
    ...ESC_POS_COMMANDS.ALIGN_LEFT,
    ...ESC_POS_COMMANDS.NORMAL_TEXT,
  ];
  const tail = [...ESC_POS_COMMANDS.FEED_LINES(FEED_BEFORE_CUT), ...ESC_POS_COMMANDS.PARTIAL_CUT];
  const buffer = new Uint8Array(head.length + textBytes.length + tail.length);
  buffer.set(head, 0);
  buffer.set(textBytes, head.length);
  buffer.set(tail, head.length + textBytes.length);
  return buffer;
}
