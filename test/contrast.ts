// WCAG contrast of two "#rrggbb" colours, and a colour drawn at an opacity over a backdrop.

function channels(hex: string): [number, number, number] {
  const value = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The colour seen when `hex` is drawn at `opacity` over `backdrop`. */
export function over(hex: string, opacity: number, backdrop: string): string {
  const top = channels(hex);
  const bottom = channels(backdrop);
  return `#${top
    .map((c, i) => Math.round(c * opacity + bottom[i] * (1 - opacity)))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}
