/** Converts a 32-bit ARGB value (0xAARRGGBB) to a CSS colour string React Native accepts. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The app's palette: every page draws with these names. */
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

/** Colours outside the palette that one or two screens use, named for what they colour. */
export const KLPAccentColors = {
  /** Behind the home feed's cards. */
  feedBackground: argb(0xfff1f1f1),
  /** The feed cards' tag chips. */
  tagBlue: argb(0xff3e9dff),
  /** The SMS login page's get-code control. */
  linkBlue: argb(0xff51a5ff),
  /** The share copy's box on the poster tab. */
  copyBackground: argb(0xfff0f0f0),
  /** The frame around the poster. */
  posterBorder: argb(0xffd8d8d8),
  /** The poster frame's drop shadow. */
  posterShadow: argb(0xff999999),
  black: argb(0xff000000),
  /** Shadows under raised cards and bars; their opacity is set where they are drawn. */
  shadow: argb(0xff000000),
  /** Behind a bottom sheet. */
  sheetBackdrop: 'rgba(0, 0, 0, 0.4)',
  /** The platform-style toast's ground. */
  toastBackground: 'rgba(0, 0, 0, 0.75)',
  /** The loading overlay's grey, drawn at 0.3 opacity. */
  overlayVeil: argb(0xff9e9e9e),
} as const;

/** Gradients of the buttons and badges, first colour to last. */
export const KLPGradients = {
  /** The feed card's "去分享" badge, top left to bottom right. */
  shareBadge: [argb(0xffff6320), argb(0xffff1b2d)],
  /** The SMS login page's "登录", left to right. */
  loginButton: [argb(0xffff8613), argb(0xffff6320)],
  /** The profile page's "退出登录", left to right. */
  logoutButton: [argb(0xffff8a3d), KLPColors.primaryColor],
} as const;
