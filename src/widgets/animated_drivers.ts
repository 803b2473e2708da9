// What drives the web build's animated values: a timing along a curve, a loop of one, and an
// event mapped onto values.
import { Easing } from 'react-native';

import { AnimatedValue, type CompositeAnimation, type EndCallback, type EndResult } from './animated_values';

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
export function timing(value: AnimatedValue, config: TimingConfig): CompositeAnimation {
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
export function loop(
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
export function event(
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
