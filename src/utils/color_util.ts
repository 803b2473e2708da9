/** Converts a 32-bit ARGB value (0xAARRGGBB) to a CSS colour string React Native accepts. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

export const KLPColors = {
  primaryColor: argb(0xffff4d00),
  bgColor: argb(0xfff2f2f2),
  mainTextColor: argb(0xff333333),
  desTextColor: argb(0xff666666),
  hintTextColor: argb(0xff999999),
  infoIconColor: argb(0xff666666),
  sepLineColor: argb(0xffe5e5e5),
  whiteColor: argb(0xffffffff),
} as const;
