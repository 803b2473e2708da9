import { LinearGradient, type LinearGradientPoint, type LinearGradientProps } from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { LightView } from './light_elements';

const point = (p: LinearGradientPoint | null | undefined): [number, number] | undefined =>
  p ? (Array.isArray(p) ? [p[0], p[1]] : [p.x, p.y]) : undefined;

/**
 * Web build: a gradient box whose style gives its size, painted with the gradient its size
 * makes at once. The gradient component draws a box first with the angle of a 1 × 1 box, then
 * measures it (a timer and a forced layout each) and draws it again; in the feed that was every
 * card coming into the window. The picture is the component's own, worked out by its function.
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
