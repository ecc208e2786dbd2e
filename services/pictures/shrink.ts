// Picture shrinking shared by the phone and web builds: the type both satisfy and the size rule.

/** Re-encodes the picture at a URI smaller, upright, as JPEG; yields the new picture's URI. */
export type ShrinkPicture = (uri: string) => Promise<string>;

/** A phone camera's 12-megapixel picture is cut to this on its long side before it is sent. */
const MAX_LONG_SIDE = 1536;
export const JPEG_QUALITY = 0.7;

/** The size to draw a picture at: the same when it fits, else scaled down to the long side. */
export function shrunkSize(width: number, height: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= MAX_LONG_SIDE) return { width, height };
  const scale = MAX_LONG_SIDE / long;
  // The long side lands on the limit exactly; the short one rounds, never to nothing.
  return width >= height
    ? { width: MAX_LONG_SIDE, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: MAX_LONG_SIDE };
}
