// Boxes and texts that only draw: no layout callback, no touch handling, no ref methods. Phones draw
// them with the platform's View and Text; the web build has a twin (light_elements.web.tsx) that
// draws the same elements without react-native-web's per-element hooks and providers.
import type { ComponentType, ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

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

/** A box with a style and children. */
export const LightView: ComponentType<LightViewProps> = View;
/** A text that is not inside another text. */
export const LightText = Text as ComponentType<LightTextProps>;
/** A run of text inside a LightText, styled on its own. */
export const LightSpan: ComponentType<LightSpanProps> = Text;
