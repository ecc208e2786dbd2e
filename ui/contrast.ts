type Rgba = readonly [number, number, number, number];

/** sRGB channels 0–255 and an opacity 0–1, from "#RGB", "#RRGGBB" or "rgba(r, g, b, a)". */
function parseColour(colour: string): Rgba {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour);
  if (short) return [...short.slice(1).map((c) => parseInt(c + c, 16)), 1] as unknown as Rgba;
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/i.exec(colour);
  if (rgba) return [+rgba[1], +rgba[2], +rgba[3], rgba[4] === undefined ? 1 : +rgba[4]];
  throw new Error(`Not a colour: ${colour}`);
}

/** A colour laid over an opaque one, as the screen composes them. */
function over([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba {
  return [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The WCAG contrast ratio of text drawn on a fill. A translucent fill is first laid over
 * `under` (what shows through it, white unless told), then a translucent text over that.
 */
export function contrastRatio(text: string, fill: string, under = '#FFFFFF'): number {
  const base = parseColour(under);
  if (base[3] !== 1) throw new Error(`What lies under must be opaque: ${under}`);
  const background = over(parseColour(fill), base);
  const [l1, l2] = [luminance(over(parseColour(text), background)), luminance(background)].sort(
    (x, y) => y - x,
  );
  return (l1 + 0.05) / (l2 + 0.05);
}

/** Large text (24 and up, or bold from 18.66) needs 3:1; all other text 4.5:1. */
export function requiredContrast(size: number, bold: boolean): number {
  return size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
}
