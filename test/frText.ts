// fr-FR figures are grouped by U+202F or U+00A0 depending on the ICU data: expected texts are
// written with plain blanks and compared with every such space read as one.

/** The text with fr-FR's no-break spaces turned into plain blanks. */
export const plainSpaces = (text: string): string => text.replace(/[\u202f\u00a0]/g, ' ');

/** Matches exactly `expected`, where any of its blanks may be a no-break space. */
export function frText(expected: string): string {
  const pattern = expected
    .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    .replace(/ /g, '[ \\u00a0\\u202f]');
  return expect.stringMatching(new RegExp(`^${pattern}$`));
}
