/**
 * The app's spacing by what it spaces, in density-independent pixels, smallest first. Every
 * margin, padding and gap takes one of these, so that one change here moves every place of that
 * role together. Style values are these tokens as they are: no arithmetic with raw numbers (the
 * lint says so).
 */
export const space = {
  /** The thinnest space: between a bank's two lines, around a market's chips. */
  hairline: 2,
  /** Between the lines of one entry (a title and its detail), inside a chip or a badge. */
  inEntry: 4,
  /** Between small neighbours: a filter's count under its field, a market's chips. */
  nearby: 6,
  /** Between the parts of one row: a heading and its trailing, chips, a text and its icon. */
  inRow: 8,
  /** Between two rows of a card, two buttons side by side, two market cards. */
  betweenRows: 10,
  /** Between two items of a page (two fields, two cards), a card's heading and its body. */
  betweenItems: 12,
  /** Inside a field, a button or a panel, above and below its text. */
  inControl: 14,
  /** A card's padding, the page's sides, and between the groups of a page. */
  cardPadding: 16,
  /** Beside an action button's label. */
  buttonSide: 18,
  /** Beside the catalogue's header, between the parts of the error view. */
  headerSide: 20,
  /** At the ends of a page: above the catalogue's header, under the last item. */
  pageEnd: 24,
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

const COVER_HEIGHT = 220;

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
  /** A book cover's height and width: a book's proportions, two wide by three high. */
  cover: COVER_HEIGHT,
  coverWidth: Math.round((COVER_HEIGHT * 2) / 3),
} as const;
