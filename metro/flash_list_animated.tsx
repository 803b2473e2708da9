// What FlashList asks of `Animated`, for the web build (re-exported by flash_list_react_native.ts).
// The list wraps its scroll view in an animated component and, only with sticky headers,
// maps the scroll offset into a value that moves the header. react-native-web's Animated for
// that is ~100 KB (it brings FlatList and SectionList along for its animated variants), and on
// the first screen nothing animates: here an animated component is the component itself, and
// a value and its interpolations are plain numbers that redraw the views reading them.
import React, { forwardRef, useEffect, useReducer } from 'react';
import { ScrollView, View, type ViewProps } from 'react-native';

type Listener = () => void;

class Value {
  protected listeners = new Set<Listener>();
  constructor(private value = 0) {}

  setValue(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const l of this.listeners) l();
  }

  getValue(): number {
    return this.value;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A linear map of this value over one input range, clamped at its ends. */
  interpolate({ inputRange, outputRange }: { inputRange: number[]; outputRange: number[] }): Interpolation {
    return new Interpolation(this, inputRange, outputRange);
  }
}

class Interpolation {
  constructor(
    private source: Value,
    private input: number[],
    private output: number[],
  ) {}

  getValue(): number {
    const x = this.source.getValue();
    const { input, output } = this;
    if (x <= input[0]) return output[0];
    for (let i = 1; i < input.length; i++) {
      if (x <= input[i]) {
        const span = input[i] - input[i - 1];
        const t = span === 0 ? 1 : (x - input[i - 1]) / span;
        return output[i - 1] + t * (output[i] - output[i - 1]);
      }
    }
    return output[output.length - 1];
  }

  subscribe(listener: Listener): () => void {
    return this.source.subscribe(listener);
  }
}

type Node = Value | Interpolation;
const isNode = (x: unknown): x is Node => x instanceof Value || x instanceof Interpolation;

/** Sets the values found in `mapping` from the same places of the event, then calls the listener. */
function event(mapping: unknown[], config?: { listener?: (...args: unknown[]) => void }) {
  const assign = (map: unknown, from: unknown) => {
    if (map instanceof Value) {
      if (typeof from === 'number') map.setValue(from);
    } else if (map && typeof map === 'object' && from && typeof from === 'object') {
      for (const key of Object.keys(map)) {
        assign((map as Record<string, unknown>)[key], (from as Record<string, unknown>)[key]);
      }
    }
  };
  return (...args: unknown[]) => {
    mapping.forEach((m, i) => assign(m, args[i]));
    config?.listener?.(...args);
  };
}

/** The nodes a style's transforms read. */
function nodesOf(style: ViewProps['style']): Node[] {
  const transform = (style as { transform?: Record<string, unknown>[] } | undefined)?.transform;
  return (transform ?? []).flatMap((t) => Object.values(t).filter(isNode));
}

/** A view whose transforms may be values: drawn with their numbers, redrawn when they change. */
const AnimatedView = forwardRef<View, ViewProps>(function AnimatedView({ style, ...props }, ref) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const nodes = nodesOf(style);
  useEffect(() => {
    const offs = nodes.map((n) => n.subscribe(redraw));
    return () => offs.forEach((off) => off());
  });
  const flat = style as { transform?: Record<string, unknown>[] } | undefined;
  const resolved = flat?.transform
    ? {
        ...flat,
        transform: flat.transform.map((t) =>
          Object.fromEntries(Object.entries(t).map(([k, v]) => [k, isNode(v) ? v.getValue() : v])),
        ),
      }
    : style;
  return <View ref={ref} {...props} style={resolved as ViewProps['style']} />;
});

export const Animated = {
  Value,
  event,
  createAnimatedComponent: <T,>(component: T): T => component,
  View: AnimatedView,
  ScrollView,
};
