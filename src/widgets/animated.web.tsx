// The web build's Animated: what the app's sheets, spinner, chart and detail page ask of it,
// with React Native's meaning. react-native-web's Animated is ~100 KB of script
// (it brings FlatList, SectionList and VirtualizedList along for its animated variants), and
// every module two pages share is loaded with the first screen. Here a value is a number that
// redraws the views reading it, and an animation sets it once a frame.
import React, { forwardRef, useEffect, useReducer, type ComponentProps } from 'react';
import { Easing, ScrollView, View, type HostInstance } from 'react-native';

type Listener = () => void;
type Extrapolate = 'extend' | 'clamp' | 'identity';
type InterpolationConfig = {
  inputRange: readonly number[];
  outputRange: readonly number[];
  extrapolate?: Extrapolate;
  extrapolateLeft?: Extrapolate;
  extrapolateRight?: Extrapolate;
};
type EndResult = { finished: boolean };
type EndCallback = (result: EndResult) => void;

export type CompositeAnimation = {
  start(callback?: EndCallback): void;
  stop(): void;
  reset(): void;
};

abstract class AnimatedNode {
  abstract getValue(): number;
  /** Calls `listener` whenever the number may have changed; returns the unsubscription. */
  abstract subscribe(listener: Listener): () => void;

  interpolate(config: InterpolationConfig): AnimatedInterpolation {
    return new AnimatedInterpolation(this, config);
  }
}

class AnimatedValue extends AnimatedNode {
  private readonly redraws = new Set<Listener>();
  private readonly listeners = new Map<string, (state: { value: number }) => void>();
  private nextListener = 0;
  private readonly startingValue: number;
  /** The animation driving this value, stopped when another starts or the value is set. */
  running: CompositeAnimation | undefined;

  constructor(private value = 0) {
    super();
    this.startingValue = value;
  }

  getValue(): number {
    return this.value;
  }

  setValue(value: number): void {
    this.stopAnimation();
    this.update(value);
  }

  /** Sets the number without stopping the animation that sets it. */
  update(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const redraw of this.redraws) redraw();
    for (const listener of this.listeners.values()) listener({ value });
  }

  /** Back to the number the value was made with, as a loop's iteration begins. */
  resetToStart(): void {
    this.update(this.startingValue);
  }

  stopAnimation(callback?: (value: number) => void): void {
    this.running?.stop();
    this.running = undefined;
    callback?.(this.value);
  }

  subscribe(listener: Listener): () => void {
    this.redraws.add(listener);
    return () => this.redraws.delete(listener);
  }

  addListener(listener: (state: { value: number }) => void): string {
    const id = String(this.nextListener++);
    this.listeners.set(id, listener);
    return id;
  }

  removeListener(id: string): void {
    this.listeners.delete(id);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }
}

/** React Native's mapping: the segment of the input range `x` falls in, extended past the ends unless told. */
export function interpolateNumber(x: number, config: InterpolationConfig): number {
  const { inputRange: input, outputRange: output, extrapolate = 'extend' } = config;
  const { extrapolateLeft = extrapolate, extrapolateRight = extrapolate } = config;
  let i = 1;
  while (i < input.length - 1 && input[i] < x) i++;
  const [inLow, inHigh, outLow, outHigh] = [input[i - 1], input[i], output[i - 1], output[i]];
  let at = x;
  if (at < inLow) {
    if (extrapolateLeft === 'identity') return at;
    if (extrapolateLeft === 'clamp') at = inLow;
  }
  if (at > inHigh) {
    if (extrapolateRight === 'identity') return at;
    if (extrapolateRight === 'clamp') at = inHigh;
  }
  if (outLow === outHigh) return outLow;
  if (inLow === inHigh) return at <= inLow ? outLow : outHigh;
  return outLow + ((at - inLow) / (inHigh - inLow)) * (outHigh - outLow);
}

class AnimatedInterpolation extends AnimatedNode {
  constructor(
    private readonly source: AnimatedNode,
    private readonly config: InterpolationConfig,
  ) {
    super();
  }

  getValue(): number {
    return interpolateNumber(this.source.getValue(), this.config);
  }

  subscribe(listener: Listener): () => void {
    return this.source.subscribe(listener);
  }
}

// React Native's default curve for a timing.
const EASE_IN_OUT = Easing.inOut(Easing.ease);

type TimingConfig = {
  toValue: number;
  duration?: number;
  easing?: (t: number) => number;
  delay?: number;
  /** There is no native driver in a browser: every animation runs here. */
  useNativeDriver?: boolean;
};

/** Moves `value` to `toValue` over `duration` ms along `easing`, one step a frame. */
function timing(value: AnimatedValue, config: TimingConfig): CompositeAnimation {
  const { toValue, duration = 500, easing = EASE_IN_OUT, delay = 0 } = config;
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onEnd: EndCallback | undefined;
  let running = false;

  const end = (finished: boolean) => {
    if (!running) return;
    running = false;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (value.running === animation) value.running = undefined;
    const callback = onEnd;
    onEnd = undefined;
    callback?.({ finished });
  };

  const animation: CompositeAnimation = {
    start(callback) {
      value.stopAnimation();
      value.running = animation;
      running = true;
      onEnd = callback;
      const begin = () => {
        const from = value.getValue();
        const started = performance.now();
        const step = () => {
          const t = duration > 0 ? Math.min(1, (performance.now() - started) / duration) : 1;
          value.update(t >= 1 ? toValue : from + (toValue - from) * easing(t));
          if (t >= 1) end(true);
          else frame = requestAnimationFrame(step);
        };
        if (duration > 0) frame = requestAnimationFrame(step);
        else step();
      };
      if (delay > 0) timer = setTimeout(begin, delay);
      else begin();
    },
    stop() {
      end(false);
    },
    reset() {
      end(false);
      value.resetToStart();
    },
  };
  return animation;
}

/** Runs `animation` again each time it ends, from its start, until stopped. */
function loop(
  animation: CompositeAnimation,
  {
    iterations = -1,
    resetBeforeIteration = true,
  }: { iterations?: number; resetBeforeIteration?: boolean } = {},
): CompositeAnimation {
  let stopped = false;
  let done = 0;
  return {
    start(callback) {
      const next = (result: EndResult = { finished: true }) => {
        if (stopped || done === iterations || !result.finished) {
          callback?.(result);
          return;
        }
        done += 1;
        if (resetBeforeIteration) animation.reset();
        animation.start(next);
      };
      if (iterations === 0) callback?.({ finished: true });
      else next();
    },
    stop() {
      stopped = true;
      animation.stop();
    },
    reset() {
      done = 0;
      stopped = false;
      animation.reset();
    },
  };
}

/** Sets the values found in `mapping` from the same places of the event, then calls the listener. */
function event(
  mapping: unknown[],
  config?: { listener?: (...args: never[]) => void; useNativeDriver?: boolean },
) {
  const assign = (map: unknown, from: unknown) => {
    if (map instanceof AnimatedValue) {
      if (typeof from === 'number') map.setValue(from);
    } else if (map && typeof map === 'object' && from && typeof from === 'object') {
      for (const key of Object.keys(map)) {
        assign((map as Record<string, unknown>)[key], (from as Record<string, unknown>)[key]);
      }
    }
  };
  return (...args: unknown[]) => {
    mapping.forEach((m, i) => assign(m, args[i]));
    (config?.listener as ((...a: unknown[]) => void) | undefined)?.(...args);
  };
}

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

export const Animated = {
  Value: AnimatedValue,
  timing,
  loop,
  event,
  View: AnimatedView,
  ScrollView,
};
