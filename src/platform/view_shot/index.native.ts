import { PixelRatio, Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { ViewShot } from './types';

function measure(view: Parameters<ViewShot['capturePng']>[0]): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const node = view.current;
    if (!node) {
      reject(new Error('the view to render is not mounted'));
      return;
    }
    node.measure((_x, _y, width, height) => resolve({ width, height }));
  });
}

// The library renders at the screen's own density unless told the output size. Android
// takes that size in device pixels, iOS in points that it multiplies by the screen scale.
const viewShot: ViewShot = {
  // The native render draws the view's own pixels; there is nothing to read back first.
  prepare() {},

  async capturePng(view, pixelRatio) {
    const { width, height } = await measure(view);
    if (!(width > 0 && height > 0)) throw new Error('the view to render has no size');
    const unit = Platform.OS === 'ios' ? pixelRatio / PixelRatio.get() : pixelRatio;
    return captureRef(view, {
      format: 'png',
      result: 'base64',
      width: Platform.OS === 'ios' ? width * unit : Math.round(width * unit),
      height: Platform.OS === 'ios' ? height * unit : Math.round(height * unit),
    });
  },
};

export default viewShot;
