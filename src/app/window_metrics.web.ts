import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser has no safe area measured before the first draw, and a provider without one
 * draws nothing until its effect has read the insets from the page's style: the first screen
 * would wait a second render for it. The page does not ask for `viewport-fit=cover`, so the
 * browser keeps it inside the safe area and every inset is 0; the provider still reads them
 * after the first draw and draws again should they differ.
 */
export const firstWindowMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      };
