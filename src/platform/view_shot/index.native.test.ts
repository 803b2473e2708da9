import { PixelRatio, Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import viewShot from './index.native';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'iVBORw0KGgo=') }));

function viewOf(width: number, height: number) {
  const node = { measure: (cb: (...a: number[]) => void) => cb(0, 0, width, height, 0, 0) };
  return { current: node } as never;
}

describe('poster render on a phone', () => {
  it.each([
    // The library takes device pixels on Android and points (times the screen scale) on iOS.
    ['android', 2.75, { width: 1077, height: 1464 }],
    ['ios', 2, { width: 538.5, height: 732 }],
    ['ios', 3, { width: 359, height: 488 }],
  ])('on %s at density %d asks for a PNG three times the region', async (os, density, size) => {
    jest.replaceProperty(Platform, 'OS', os as 'ios');
    jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
    await expect(viewShot.capturePng(viewOf(359, 488), 3)).resolves.toBe('iVBORw0KGgo=');
    expect(captureRef).toHaveBeenLastCalledWith(expect.anything(), {
      format: 'png',
      result: 'base64',
      ...size,
    });
  });

  it.each([
    ['an unmounted view', { current: null } as never],
    ['a view without size', viewOf(0, 488)],
  ])('fails for %s', async (_, view) => {
    await expect(viewShot.capturePng(view, 3)).rejects.toThrow();
  });
});
