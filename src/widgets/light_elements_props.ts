// What the light boxes and texts take, on the phones (light_elements.tsx) and on the web build
// (light_elements.web.tsx) alike.
import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type LightViewProps = {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** The box's name for screen readers; an empty one names nothing. */
  accessibilityLabel?: string;
};
export type LightSpanProps = { style?: StyleProp<TextStyle>; children?: ReactNode };
export type LightTextProps = LightSpanProps & {
  numberOfLines?: number;
  /** Browsers end a clamped text with an ellipsis, as the tail mode does. */
  ellipsizeMode?: 'tail';
};
