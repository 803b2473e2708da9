/** Font families the app ships and loads before its first screen. */
export const KLPFonts = {
  /** The app's icon font; glyphs by code point (Glyph in widgets/klp_icon). */
  icon: 'KLPFONT',
  /** The number font of balances and prices. */
  number: 'DINNextW1G',
} as const;
