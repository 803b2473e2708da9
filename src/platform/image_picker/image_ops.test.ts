import { ImageManipulator } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { centreSquare, createImagePicker, fitWithin } from './image_ops';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

// A manipulator that records its steps and "renders" the size they lead to.
const steps: unknown[][] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

function fakeManipulate(uri: string) {
  let size = { width: 0, height: 0 };
  const context = {
    crop(rect: { width: number; height: number }) {
      steps.push(['crop', rect]);
      size = { width: rect.width, height: rect.height };
      return context;
    },
    resize(to: { width: number; height: number }) {
      steps.push(['resize', to]);
      size = to;
      return context;
    },
    async renderAsync() {
      return {
        async saveAsync(options: unknown) {
          steps.push(['save', options]);
          return { uri: `${uri}#edited`, ...size };
        },
      };
    },
  };
  steps.push(['open', uri]);
  return context;
}

const picker = ExpoImagePicker as jest.Mocked<typeof ExpoImagePicker>;
const asset = (width: number, height: number) =>
  ({ canceled: false, assets: [{ uri: 'file:///p.jpg', width, height }] }) as never;

beforeEach(() => {
  steps.length = 0;
  (ImageManipulator.manipulate as jest.Mock).mockImplementation(fakeManipulate);
  picker.launchCameraAsync.mockReset();
  picker.launchImageLibraryAsync.mockReset();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('picture sizes', () => {
  test.each([
    [3000, 2000, { width: 400, height: 267 }],
    [2000, 3000, { width: 267, height: 400 }],
    [300, 200, { width: 300, height: 200 }],
    [400, 400, { width: 400, height: 400 }],
  ])('%p × %p fits 400 × 400 as %p', (w, h, size) => expect(fitWithin(w, h, 400, 400)).toEqual(size));

  test.each([
    [400, 267, { originX: 66, originY: 0, width: 267, height: 267 }],
    [267, 400, { originX: 0, originY: 66, width: 267, height: 267 }],
    [512, 512, { originX: 0, originY: 0, width: 512, height: 512 }],
  ])('the centred square of %p × %p is %p', (w, h, rect) => expect(centreSquare(w, h)).toEqual(rect));
});

describe('picker', () => {
  const imagePicker = createImagePicker(true);

  test('a library picture of 3000 × 2000 comes back within 400 × 400', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(asset(3000, 2000));
    expect(await imagePicker.pickFromLibrary(400, 400)).toEqual({
      uri: 'file:///p.jpg#edited',
      width: 400,
      height: 267,
    });
  });

  test('a camera photo comes back at full size; its crop is square, at most 512, JPEG at 0.9', async () => {
    picker.launchCameraAsync.mockResolvedValue(asset(4000, 3000));
    const photo = await imagePicker.takePhoto();
    expect(photo).toEqual({ uri: 'file:///p.jpg', width: 4000, height: 3000 });
    expect(await imagePicker.cropSquare(photo!, 512)).toMatchObject({ width: 512, height: 512 });
    expect(steps).toEqual([
      ['open', 'file:///p.jpg'],
      ['crop', { originX: 500, originY: 0, width: 3000, height: 3000 }],
      ['resize', { width: 512, height: 512 }],
      ['save', { format: 'jpeg', compress: 0.9 }],
    ]);
  });

  test('a small picture is cropped but not enlarged', async () => {
    expect(
      await imagePicker.cropSquare({ uri: 'file:///s.jpg', width: 300, height: 200 }, 512),
    ).toMatchObject({
      width: 200,
      height: 200,
    });
  });

  test.each([
    [
      'a cancelled camera',
      () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null }),
    ],
    [
      'a refused permission',
      () => picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never),
    ],
    ['a failing camera', () => picker.launchCameraAsync.mockRejectedValue(new Error('no camera'))],
  ])('%s gives no picture', async (_case, arrange) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    arrange();
    expect(await imagePicker.takePhoto()).toBeUndefined();
  });
});

describe('the crop screen', () => {
  const square = { allowsEditing: true, aspect: [1, 1] };

  test.each([
    ['a phone', true, expect.objectContaining(square)],
    ['the browser', false, expect.not.objectContaining({ allowsEditing: true })],
  ])('on %s the pickers ask for it accordingly', async (_where, onPhone, wanted) => {
    picker.launchCameraAsync.mockResolvedValue(asset(900, 900));
    picker.launchImageLibraryAsync.mockResolvedValue(asset(900, 900));
    const imagePicker = createImagePicker(onPhone);
    await imagePicker.takePhoto();
    await imagePicker.pickFromLibrary(400, 400);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(wanted);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(wanted);
  });

  test('cancelling the crop screen after picking gives no picture and renders nothing', async () => {
    // The picker reports a crop the user backed out of as a cancel.
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await createImagePicker(true).pickFromLibrary(400, 400)).toBeUndefined();
    expect(steps).toEqual([]);
  });
});
