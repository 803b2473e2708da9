import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ViewShot {
  /** Renders exactly the view's region to PNG at pixelRatio device pixels per logical pixel; Base64. */
  capturePng(view: RefObject<View | null>, pixelRatio: number): Promise<string>;
}
