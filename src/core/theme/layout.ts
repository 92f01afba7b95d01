/**
 * The app's spacing, in density-independent pixels, smallest first. Every margin, padding and gap
 * takes one of these, so that one change here moves the whole app together.
 */
export const space = {
  hair: 2,
  xxs: 4,
  xs: 6,
  s: 8,
  sm: 10,
  m: 12,
  ml: 14,
  l: 16,
  xl: 18,
  xxl: 20,
  xxxl: 24,
} as const;

/** Corner radii, smallest first; `full` rounds a box's short sides into half circles. */
export const radius = {
  xs: 10,
  s: 12,
  m: 14,
  l: 16,
  xl: 18,
  xxl: 20,
  xxxl: 24,
  full: 999,
} as const;

/** Fixed sizes of the boxes the app draws. */
export const boxSize = {
  /** The icon tile of the home header panel. */
  panelTile: 42,
  /** The icon tile of a street-market card. */
  tile: 44,
  /** The icon tile of a catalogue card; also the smallest comfortable touch target. */
  cardTile: 48,
  touch: 48,
  /** A tappable line of a list card, as dense as a list lets a finger find it. */
  lineTouch: 44,
  /** A drop-down field's height, as a text field's. */
  field: 56,
  /** The label column of a row of a card. */
  rowLabel: 120,
  /** A book cover's height; its width follows a book's 2:3. */
  cover: 220,
} as const;
