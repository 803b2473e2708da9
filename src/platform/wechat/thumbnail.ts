import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** WeChat refuses a message whose thumbnail is larger than this. */
export const WECHAT_THUMB_LIMIT_BYTES = 32 * 1024;

const SIDES = [150, 120, 90, 60];
const QUALITIES = [0.8, 0.6, 0.4];

/** Decoded size of a Base64 text. */
export function base64Bytes(b64: string): number {
  const pad = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  return Math.floor((b64.length * 3) / 4) - pad;
}

/**
 * A JPEG thumbnail of the picture at `uri` (file or network) under WeChat's limit, Base64;
 * undefined when none fits or the picture cannot be read. Steps down in size, then quality.
 */
export async function shrinkThumbnail(uri: string): Promise<string | undefined> {
  try {
    for (const side of SIDES) {
      const ref = await ImageManipulator.manipulate(uri).resize({ width: side }).renderAsync();
      for (const compress of QUALITIES) {
        const out = await ref.saveAsync({ format: SaveFormat.JPEG, compress, base64: true });
        if (out.base64 && base64Bytes(out.base64) <= WECHAT_THUMB_LIMIT_BYTES) return out.base64;
      }
    }
  } catch {
    // No thumbnail: the share goes out without one.
  }
  return undefined;
}

/** Writes Base64 image bytes to a cache file, for the manipulator to read. */
export function cacheImageFile(imageBase64: string, suffix: string): string {
  const file = new File(
    Paths.cache,
    `wechat_share_${Date.now()}${suffix.startsWith('.') ? suffix : `.${suffix}`}`,
  );
  file.write(imageBase64, { encoding: 'base64' });
  return file.uri;
}
