import { Dimensions } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

let insets = { top: initialWindowMetrics?.insets.top ?? 0, bottom: initialWindowMetrics?.insets.bottom ?? 0 };

/** Called by the root whenever the safe-area insets change. */
export function updateSafeInsets(next: { top: number; bottom: number }): void {
  insets = { top: next.top, bottom: next.bottom };
}

/** Measures of the current window, read afresh on every access. */
export const Screen = {
  get width(): number {
    return Dimensions.get('window').width;
  },
  get topSafeHeight(): number {
    return insets.top;
  },
  get bottomSafeHeight(): number {
    return insets.bottom;
  },
  get navigationBarHeight(): number {
    return insets.top + 44;
  },
};

/** A size designed for a 360-wide window, scaled to the current width (unscaled while it is 0). */
export function scaled(size: number): number {
  const width = Screen.width;
  return width === 0 ? size : (size * width) / 360;
}
