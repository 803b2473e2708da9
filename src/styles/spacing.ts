/** The margins and gaps that recur across screens. */
export const KLPSpacing = {
  /** Between a title and what sits under it. */
  xs: 4,
  /** Around cards and between blocks. */
  sm: 10,
  /** The personal centre's card insets. */
  md: 12,
  /** A page's inner margin. */
  lg: 15,
} as const;

/** Fixed measures shared by several screens. */
export const KLPMeasures = {
  /** The title bar's row and the buttons' bars. */
  barHeight: 44,
  /** The smallest touch target. */
  touchTarget: 44,
} as const;
