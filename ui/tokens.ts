// The app's sizes by step, as its colours are by role: a screen writes `space.md`, never `12`, so
// a change of density or of type is made here once. The steps are the sizes the screens have
// always drawn.

/** Paddings, margins and gaps. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  /** Inside a panel set on a card (the name bar, the notes, a look-alike): a step under the card's `md`. */
  panel: 10,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/**
 * Type sizes, each with the line height its running text is set at. A single-line label takes
 * the size alone and keeps the platform's own line height, so labels stand where they always have.
 */
export const type = {
  /** Times under a message, the family badge. */
  caption: { fontSize: 12, lineHeight: 16 },
  /** Dates, care texts, notes, what tells a look-alike apart. */
  small: { fontSize: 13, lineHeight: 18 },
  /** Descriptions, messages, hints. */
  body: { fontSize: 14, lineHeight: 20 },
  /** Section titles, the question box, button labels, a failure's details. */
  label: { fontSize: 15, lineHeight: 22 },
  /** Plain texts standing alone: the empty screen's words, a plant's name in a row. */
  bodyLarge: { fontSize: 16, lineHeight: 22 },
  /** A card's name, the camera's hint. */
  subtitle: { fontSize: 18, lineHeight: 24 },
  /** Screen titles. */
  title: { fontSize: 20, lineHeight: 26 },
  /** The title of a screen with nothing else on it yet. */
  headline: { fontSize: 22, lineHeight: 28 },
  /** The onboarding's titles. */
  display: { fontSize: 28, lineHeight: 34 },
} as const;

/** Corner radii; `full` rounds any control into a pill or a circle, whatever its size. */
export const radius = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  full: 999,
} as const;

export const size = {
  /** The smallest control a finger can hit: Android's 48 dp, Apple's 44 pt rounded up. */
  target: 48,
  /** The least width of a button sized to its words, so a short label still reads as a button. */
  button: 160,
  /** A screen's header bar. */
  header: 56,
} as const;
