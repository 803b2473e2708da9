// Boxes and texts that only draw: no layout callback, no touch handling, no ref methods. Phones draw
// them with the platform's View and Text; the web build has a twin (light_elements.web.tsx) that
// draws the same elements without react-native-web's per-element hooks and providers.
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import type { LightSpanProps, LightTextProps, LightViewProps } from './light_elements_props';

export type { LightSpanProps, LightTextProps, LightViewProps } from './light_elements_props';

/** A box with a style and children. */
export const LightView: ComponentType<LightViewProps> = View;
/** A text that is not inside another text. */
export const LightText = Text as ComponentType<LightTextProps>;
/** A run of text inside a LightText, styled on its own. */
export const LightSpan: ComponentType<LightSpanProps> = Text;
