// The web build's Animated: what the app's sheets, spinner, chart and detail page ask of it,
// with React Native's meaning. react-native-web's Animated is ~100 KB of script
// (it brings FlatList, SectionList and VirtualizedList along for its animated variants), and
// every module two pages share is loaded with the first screen. Here a value is a number that
// redraws the views reading it, and an animation sets it once a frame.
import React, { forwardRef, useEffect, useReducer, type ComponentProps } from 'react';
import { ScrollView, View, type HostInstance } from 'react-native';

import { event, loop, timing } from './animated_drivers';
import { AnimatedNode, AnimatedValue } from './animated_values';

export { interpolateNumber, type AnimatedInterpolation, type CompositeAnimation } from './animated_values';

/**
 * `style` with each value in it (at any depth: transforms included) replaced by its number,
 * the nodes read put in `nodes`. A part without values is handed on as it is, so the style
 * sheet's own objects stay what they were.
 */
function resolveStyle(style: unknown, nodes: AnimatedNode[]): unknown {
  if (style instanceof AnimatedNode) {
    nodes.push(style);
    return style.getValue();
  }
  if (Array.isArray(style)) {
    const parts = style.map((part) => resolveStyle(part, nodes));
    return parts.some((part, i) => part !== style[i]) ? parts : style;
  }
  if (!style || typeof style !== 'object') return style;
  let copy: Record<string, unknown> | undefined;
  for (const [key, part] of Object.entries(style)) {
    const next = resolveStyle(part, nodes);
    if (next !== part) (copy ??= { ...style })[key] = next;
  }
  return copy ?? style;
}

type ViewProps = ComponentProps<typeof View>;

/** A view whose style may hold values: drawn with their numbers, drawn again when they change. */
const AnimatedView = forwardRef<HostInstance, Omit<ViewProps, 'style'> & { style?: unknown }>(
  function AnimatedView({ style, ...props }, ref) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const nodes: AnimatedNode[] = [];
    const resolved = resolveStyle(style, nodes) as ViewProps['style'];
    const drawn = nodes.map((n) => n.getValue());
    useEffect(() => {
      const offs = nodes.map((n) => n.subscribe(redraw));
      // A value that moved between this render and now is drawn at once.
      if (nodes.some((n, i) => n.getValue() !== drawn[i])) redraw();
      return () => offs.forEach((off) => off());
    });
    return <View ref={ref} {...props} style={resolved} />;
  },
);

// Typed as what it has: a member React Native's Animated has and this one lacks (a spring, say)
// fails the web build's type-check instead of failing in the browser.
export const Animated = {
  Value: AnimatedValue,
  timing,
  loop,
  event,
  View: AnimatedView,
  ScrollView,
};
