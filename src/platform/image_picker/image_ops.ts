import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, LocalImage } from './types';

/** The largest size of `width` × `height` that fits in `maxWidth` × `maxHeight`, never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The centred square of a `width` × `height` picture. */
export function centreSquare(
  width: number,
  height: number,
): { originX: number; originY: number; width: number; height: number } {
  const side = Math.min(width, height);
  return {
    originX: Math.floor((width - side) / 2),
    originY: Math.floor((height - side) / 2),
    width: side,
    height: side,
  };
}

/** Scales a picture down to fit the box; a picture that already fits is returned as it is. */
export async function scaleToFit(
  image: LocalImage,
  maxWidth: number,
  maxHeight: number,
): Promise<LocalImage> {
  const size = fitWithin(image.width, image.height, maxWidth, maxHeight);
  if (size.width === image.width && size.height === image.height) return image;
  const rendered = await ImageManipulator.manipulate(image.uri).resize(size).renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

/** The centred square of the picture, at most maxSide × maxSide, as a JPEG at quality 0.9. */
export async function cropCentreSquare(image: LocalImage, maxSide: number): Promise<LocalImage> {
  const rect = centreSquare(image.width, image.height);
  const side = Math.min(rect.width, maxSide);
  const rendered = await ImageManipulator.manipulate(image.uri)
    .crop(rect)
    .resize({ width: side, height: side })
    .renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

function firstAsset(result: ExpoImagePicker.ImagePickerResult): LocalImage | undefined {
  if (result.canceled || !result.assets?.length) return undefined;
  const asset = result.assets[0];
  return { uri: asset.uri, width: asset.width, height: asset.height };
}

// A refused permission or a failed capture is the same to the caller as a cancel: no picture.
async function orNone<T>(what: string, work: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await work();
  } catch (error) {
    console.log(what + String(error));
    return undefined;
  }
}

/**
 * The picker on expo-image-picker and expo-image-manipulator. On a phone both pickers ask for
 * permission first and then show the platform's square crop screen (Android's cropper at 1:1, the
 * iOS editor, which is always square), so the user chooses the square and may cancel it, which ends
 * the flow like any cancel. The browser has no crop screen: there the picker opens the file chooser
 * (with the camera where the device offers one) and `cropSquare` takes the centred square. Either
 * way `cropSquare` gives the JPEG of at most maxSide that is uploaded.
 */
export function createImagePicker(onPhone: boolean): ImagePicker {
  const options: ExpoImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 1,
    ...(onPhone ? { allowsEditing: true, aspect: [1, 1] } : {}),
  };
  return {
    takePhoto: () =>
      orNone('take photo error: ', async () => {
        if (onPhone && !(await ExpoImagePicker.requestCameraPermissionsAsync()).granted) return undefined;
        return firstAsset(await ExpoImagePicker.launchCameraAsync(options));
      }),
    pickFromLibrary: (maxWidth, maxHeight) =>
      orNone('pick image error: ', async () => {
        if (onPhone && !(await ExpoImagePicker.requestMediaLibraryPermissionsAsync()).granted) {
          return undefined;
        }
        const picked = firstAsset(await ExpoImagePicker.launchImageLibraryAsync(options));
        return picked && (await scaleToFit(picked, maxWidth, maxHeight));
      }),
    cropSquare: (image, maxSide) => orNone('crop image error: ', () => cropCentreSquare(image, maxSide)),
  };
}
