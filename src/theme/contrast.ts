// The contrast of two colours as WCAG 2 defines it, for checking that a variable set's letters read on the
// grounds they are drawn on: 4.5:1 for small text and 3:1 for large text (AA).

/** The least contrast of small text (AA). */
export const AA_SMALL_TEXT = 4.5;
/** The least contrast of large text (24 px, or 18.66 px bold) and of the parts of a control (AA). */
export const AA_LARGE_TEXT = 3;

/** "#rgb", "#rrggbb" or "rgb(r,g,b)" as its three channels 0–255; null for anything else. */
export function parseColour(colour: string): [number, number, number] | null {
  const text = colour.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d) : hex[1].match(/../g)!;
    return digits.map((d) => parseInt(d, 16)) as [number, number, number];
  }
  const rgb = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/.exec(text);
  if (rgb) {
    const channels = rgb.slice(1).map(Number);
    return channels.every((c) => c <= 255) ? (channels as [number, number, number]) : null;
  }
  return null;
}

/** The relative luminance of a colour, 0 (black) to 1 (white). */
export function relativeLuminance([r, g, b]: [number, number, number]): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, 1 to 21, whichever is the lighter; throws on a colour it cannot read. */
export function contrastRatio(foreground: string, background: string): number {
  const [fg, bg] = [foreground, background].map((colour) => {
    const channels = parseColour(colour);
    if (!channels) throw new Error(`not a colour: ${colour}`);
    return relativeLuminance(channels);
  });
  return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
}
