import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Easing, StyleSheet } from 'react-native';

import { Animated, interpolateNumber } from './animated.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs the frames of `ms` milliseconds. */
const frames = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('an interpolation maps as React Native does', () => {
  const ramp = { inputRange: [0, 10], outputRange: [100, 200] };
  test.each([
    ['inside the range', 5, ramp, 150],
    ['past the end, extended', 20, ramp, 300],
    ['before the start, extended', -10, ramp, 0],
    ['past the end, clamped', 20, { ...ramp, extrapolate: 'clamp' as const }, 200],
    ['before the start, clamped on the left only', -10, { ...ramp, extrapolateLeft: 'clamp' as const }, 100],
    ['past the end, as the input', 20, { ...ramp, extrapolateRight: 'identity' as const }, 20],
    ['in the second of two segments', 15, { inputRange: [0, 10, 20], outputRange: [0, 1, 0] }, 0.5],
    // The busy dots: the first dot's range starts with an empty segment.
    ['at an empty segment', 0, { inputRange: [0, 0, 0.33, 1], outputRange: [0.4, 0.4, 1, 0.4] }, 0.4],
    [
      'just after an empty segment',
      0.165,
      { inputRange: [0, 0, 0.33, 1], outputRange: [0.4, 0.4, 1, 0.4] },
      0.7,
    ],
  ])('%s', (_case, x, config, expected) => {
    expect(interpolateNumber(x, config)).toBeCloseTo(expected, 6);
  });

  test('of an interpolation', () => {
    const value = new Animated.Value(5);
    const twice = value
      .interpolate({ inputRange: [0, 10], outputRange: [0, 100] })
      .interpolate({ inputRange: [0, 100], outputRange: [1, 0] });
    expect(twice.getValue()).toBeCloseTo(0.5, 6);
  });
});

describe('a timing', () => {
  test('moves the value along its curve and ends at its target', () => {
    const value = new Animated.Value(0);
    const seen: number[] = [];
    value.addListener(({ value: v }) => seen.push(v));
    const done = jest.fn();
    Animated.timing(value, { toValue: 100, duration: 200, easing: Easing.linear }).start(done);
    frames(100);
    expect(value.getValue()).toBeGreaterThan(30);
    expect(value.getValue()).toBeLessThan(70);
    expect(done).not.toHaveBeenCalled();
    frames(200);
    expect(value.getValue()).toBe(100);
    expect(done).toHaveBeenCalledWith({ finished: true });
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  test.each([
    ['stopped', (a: { stop(): void }) => a.stop()],
    ['overtaken by a value set', (_a: unknown, v: { setValue(n: number): void }) => v.setValue(7)],
  ])('%s: ends unfinished where it was', (_case, interrupt) => {
    const value = new Animated.Value(0);
    const done = jest.fn();
    const animation = Animated.timing(value, { toValue: 1, duration: 300 });
    animation.start(done);
    frames(100);
    interrupt(animation, value);
    const at = value.getValue();
    frames(400);
    expect(done).toHaveBeenCalledWith({ finished: false });
    expect(value.getValue()).toBe(at);
  });

  test('in a loop starts again from the start until stopped', () => {
    const value = new Animated.Value(0);
    const done = jest.fn();
    const looping = Animated.loop(
      Animated.timing(value, { toValue: 1, duration: 100, easing: Easing.linear }),
    );
    looping.start(done);
    frames(150);
    expect(value.getValue()).toBeGreaterThan(0.2);
    expect(value.getValue()).toBeLessThan(0.8);
    looping.stop();
    frames(500);
    expect(done).toHaveBeenCalledWith({ finished: false });
  });
});

test('an event sets the values at the same places and calls its listener', () => {
  const y = new Animated.Value(0);
  const listener = jest.fn();
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y } } }], { listener });
  const e = { nativeEvent: { contentOffset: { x: 3, y: 42 } } };
  onScroll(e);
  expect(y.getValue()).toBe(42);
  expect(listener).toHaveBeenCalledWith(e);
});

test('an animated view draws the numbers of its values and follows them', () => {
  const value = new Animated.Value(0);
  const styles = StyleSheet.create({ box: { width: 10 } });
  render(
    <Animated.View
      testID="box"
      style={[
        styles.box,
        {
          opacity: value,
          transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, 50] }) }],
        },
      ]}
    />,
  );
  const drawn = () => StyleSheet.flatten(screen.getByTestId('box').props.style);
  expect(drawn()).toEqual({ width: 10, opacity: 0, transform: [{ translateY: 0 }] });
  act(() => value.setValue(0.5));
  expect(drawn()).toEqual({ width: 10, opacity: 0.5, transform: [{ translateY: 25 }] });
});
