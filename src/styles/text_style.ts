import type { TextStyle } from 'react-native';

import { argb, KLPColors } from './colors';
import { KLPFontSizes } from './font';

export const KLPTextStyles = {
  textF12C333: { fontSize: KLPFontSizes.small, color: KLPColors.mainTextColor, fontWeight: 'normal' },
  textF12C666: { fontSize: KLPFontSizes.small, color: KLPColors.desTextColor, fontWeight: 'normal' },
  textF12C999: { fontSize: KLPFontSizes.small, color: KLPColors.hintTextColor, fontWeight: 'normal' },
  listTitle: { fontSize: KLPFontSizes.button, color: argb(0xff333333), fontWeight: 'normal' },
  infoNameStyle: { fontSize: KLPFontSizes.body, color: argb(0xff333333), fontWeight: '700' },
  appBarTitleStyle: { fontSize: KLPFontSizes.button, color: KLPColors.mainTextColor, fontWeight: '700' },
  appBarWhiteTitleStyle: { fontSize: KLPFontSizes.button, color: KLPColors.whiteColor, fontWeight: '700' },
  /** The label of a full-width coloured button. */
  buttonText: { fontSize: KLPFontSizes.button, color: KLPColors.whiteColor },
  /** Body text in the main text colour. */
  body: { fontSize: KLPFontSizes.body, color: KLPColors.mainTextColor },
} as const satisfies Record<string, TextStyle>;
