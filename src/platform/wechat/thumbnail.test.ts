import { ImageManipulator } from 'expo-image-manipulator';

import { base64Bytes, shrinkThumbnail, WECHAT_THUMB_LIMIT_BYTES } from './thumbnail';

jest.mock('expo-file-system', () => ({ File: jest.fn(), Paths: {} }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/** A fake manipulator whose output shrinks with the width and the quality asked. */
function fakeManipulator(bytesAt: (width: number, compress: number) => number) {
  const asked: [number, number][] = [];
  (ImageManipulator.manipulate as jest.Mock).mockImplementation(() => ({
    resize: ({ width }: { width: number }) => ({
      renderAsync: async () => ({
        saveAsync: async ({ compress }: { compress: number }) => {
          asked.push([width, compress]);
          return { base64: 'A'.repeat(Math.ceil((bytesAt(width, compress) * 4) / 3)) };
        },
      }),
    }),
  }));
  return asked;
}

test('the thumbnail steps down until it fits under the SDK limit', async () => {
  const asked = fakeManipulator((w, q) => w * w * q * 4);
  const thumb = await shrinkThumbnail('file:///poster.jpeg');
  expect(thumb).toBeDefined();
  expect(base64Bytes(thumb!)).toBeLessThanOrEqual(WECHAT_THUMB_LIMIT_BYTES);
  // 150 wide is too big at every quality; 120 fits at 0.4.
  expect(asked).toEqual([
    [150, 0.8],
    [150, 0.6],
    [150, 0.4],
    [120, 0.8],
    [120, 0.6],
    [120, 0.4],
  ]);
});

test.each([
  ['nothing fits', () => fakeManipulator(() => WECHAT_THUMB_LIMIT_BYTES + 1)],
  [
    'the picture cannot be read',
    () =>
      (ImageManipulator.manipulate as jest.Mock).mockImplementation(() => {
        throw new Error('unreadable');
      }),
  ],
])('no thumbnail when %s', async (_, setUp) => {
  setUp();
  await expect(shrinkThumbnail('file:///poster.jpeg')).resolves.toBeUndefined();
});
