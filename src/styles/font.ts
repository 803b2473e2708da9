/** Font families the app ships and loads before its first screen. */
export const KLPFonts = {
  /** The app's icon font; glyphs by code point (Glyph in widgets/klp_icon). */
  icon: 'KLPFONT',
  /** The number font of balances and prices. */
  number: 'DINNextW1G',
} as const;

/** The text sizes the screens use, smallest first. */
export const KLPFontSizes = {
  /** Tags, chips, tab-bar labels, the small parts of a price. */
  tiny: 10,
  /** Captions under a picture. */
  caption: 11,
  /** Secondary lines: mall names, agreement lines, titles of the deal header. */
  small: 12,
  /** The picture placeholder's text. */
  placeholder: 13,
  /** Body text, list rows, toasts. */
  body: 14,
  /** Row titles, tab labels, text fields. */
  label: 15,
  /** Buttons, bar titles, names. */
  button: 16,
  /** The poster's price. */
  price: 17,
  /** Card headings and action-sheet choices. */
  heading: 18,
  /** Big figures and big buttons. */
  large: 20,
  /** The coin balance. */
  display: 30,
} as const;
