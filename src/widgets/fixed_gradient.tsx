import { LinearGradient, type LinearGradientPoint, type LinearGradientProps } from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { LightView } from './light_elements';

const point = (p: LinearGradientPoint | null | undefined): [number, number] | undefined =>
  p ? (Array.isArray(p) ? [p[0], p[1]] : [p.x, p.y]) : undefined;

/**
 * A gradient box whose style gives its size, painted as a CSS `linear-gradient` background,
 * which phones (React Native's `backgroundImage`) and browsers draw alike. The gradient
 * component costs a native view and three components a box on phones, and on the web draws
 * once at the angle of a 1 × 1 box, measures and draws again; in the feed that was every card
 * coming into the window. The angle is the component's own, worked out by its function from
 * the box's size, so corner to corner stays corner to corner. A box without a fixed size falls
 * back to the component.
 */
export function FixedGradient(props: LinearGradientProps) {
  const { colors, locations, start, end, style, dither: _dither, children, ...rest } = props;
  const { width, height } = StyleSheet.flatten(style) ?? {};
  if (typeof width !== 'number' || typeof height !== 'number') return <LinearGradient {...props} />;
  const image = getLinearGradientBackgroundImage(colors, locations, point(start), point(end), width, height);
  const painted = [style, { backgroundImage: image } as ViewStyle];
  // A box that only draws (the feed card's badge) needs none of a View's hooks.
  if (Object.keys(rest).length === 0) return <LightView style={painted}>{children}</LightView>;
  return (
    <View {...rest} style={painted}>
      {children}
    </View>
  );
}
