import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

export interface ViewShot {
  /** Readies the pictures at these addresses for a later render, so that the render need not wait for them. */
  prepare(urls: readonly (string | undefined)[]): void;
  /** Renders exactly the view's region to PNG at pixelRatio device pixels per logical pixel; Base64. */
  capturePng(view: RefObject<HostInstance | null>, pixelRatio: number): Promise<string>;
}
