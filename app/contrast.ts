/** sRGB channels 0–255 and an opacity 0–1, from "#RRGGBB" or "rgba(r,g,b,a)". */
function parseColour(colour: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/i.exec(colour);
  if (rgba) return [+rgba[1], +rgba[2], +rgba[3], rgba[4] === undefined ? 1 : +rgba[4]];
  throw new Error(`Not a colour: ${colour}`);
}

function luminance([r, g, b]: readonly number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The WCAG contrast ratio of a text colour drawn over an opaque background; a translucent text
 * colour is first blended over that background, as the screen draws it.
 */
export function contrastRatio(text: string, background: string): number {
  const bg = parseColour(background);
  if (bg[3] !== 1) throw new Error(`The background must be opaque: ${background}`);
  const [r, g, b, a] = parseColour(text);
  const blended = [r, g, b].map((c, i) => c * a + bg[i] * (1 - a));
  const [l1, l2] = [luminance(blended), luminance(bg)].sort((x, y) => y - x);
  return (l1 + 0.05) / (l2 + 0.05);
}

/** Large text, 24 and up or bold from 18.66, needs 3:1; all other text 4.5:1. */
export function requiredContrast(size: number, bold: boolean): number {
  return size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
}
