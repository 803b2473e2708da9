import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { KLPFonts } from '../styles/font';

export const KLP_FONT = KLPFonts.icon;

export const Glyph = {
  back: 0xe63d,
  tabHome: 0xe629,
  tabMine: 0xe62b,
  settings: 0xe600,
  eyeOpen: 0xe614,
  eyeClosed: 0xe693,
  chevron: 0xe81d,
  serviceFallback: 0xe85a,
  coin: 0xe62a,
  settled: 0xe655,
  share: 0xe65a,
  alipay: 0xe745,
} as const;

type Props = { code: number; size: number; color?: string; style?: StyleProp<TextStyle> };

/** One glyph of the app's icon font; decorative, so hidden from screen readers. */
export function KLPIcon({ code, size, color, style }: Props) {
  return (
    <Text
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
      style={[{ fontFamily: KLP_FONT, fontSize: size, color, lineHeight: size * 1.15 }, style]}
    >
      {String.fromCharCode(code)}
    </Text>
  );
}
