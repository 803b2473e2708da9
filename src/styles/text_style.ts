import type { TextStyle } from 'react-native';

import { KLPColors } from '../utils/color_util';

export const KLPTextStyles = {
  textF12C333: { fontSize: 12, color: KLPColors.mainTextColor, fontWeight: 'normal' },
  textF12C666: { fontSize: 12, color: KLPColors.desTextColor, fontWeight: 'normal' },
  textF12C999: { fontSize: 12, color: KLPColors.hintTextColor, fontWeight: 'normal' },
  listTitle: { fontSize: 16, color: '#333333', fontWeight: 'normal' },
  infoNameStyle: { fontSize: 14, color: '#333333', fontWeight: '700' },
  appBarTitleStyle: { fontSize: 16, color: KLPColors.mainTextColor, fontWeight: '700' },
  appBarWhiteTitleStyle: { fontSize: 16, color: KLPColors.whiteColor, fontWeight: '700' },
} as const satisfies Record<string, TextStyle>;
