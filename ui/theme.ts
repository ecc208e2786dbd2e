/** On a wide window the app keeps to a centred column this wide, as on a large phone. */
export const CONTENT_MAX_WIDTH = 640;

/** Read out, never seen: one pixel, clipped. */
export const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
  top: 0,
  start: 0,
} as const;
