import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** Measures of the current window in logical pixels. */
export type ScreenMeasures = {
  width: number;
  /** The top inset that system bars cover. */
  topSafeHeight: number;
  /** The bottom inset that system bars cover. */
  bottomSafeHeight: number;
  /** The top inset plus the 44 of a title bar. */
  navigationBarHeight: number;
};

/** The window's measures, redrawing the caller when the window or its insets change. */
export function useScreen(): ScreenMeasures {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return screenMeasures(width, insets);
}

export function screenMeasures(width: number, insets: { top: number; bottom: number }): ScreenMeasures {
  return {
    width,
    topSafeHeight: insets.top,
    bottomSafeHeight: insets.bottom,
    navigationBarHeight: insets.top + 44,
  };
}

/** A size designed for a 360-wide window, scaled to `width` (unscaled while the width is 0). */
export function scaledSize(size: number, width: number): number {
  return width === 0 ? size : (size * width) / 360;
}

/** `scaledSize` for the current window. */
export function useScaled(size: number): number {
  return scaledSize(size, useWindowDimensions().width);
}
