import type { ImageStyle, StyleProp } from 'react-native';

/** How a picture meets its box: stretched to fill it, scaled to cover it, or scaled to fit inside. */
export type PictureFit = 'fill' | 'cover' | 'contain';

export type PictureProps = {
  /** A network address, or a picture bundled with the app (`require`). */
  source: string | number;
  /** The picture's box; the picture is drawn across it. */
  style?: StyleProp<ImageStyle>;
  contentFit: PictureFit;
  /** What the picture shows, for a picture that means something; without it the picture is decorative. */
  accessibilityLabel?: string;
  /** Inside a list: the item the recycled view now shows, so that the last item's picture is never shown. */
  recyclingKey?: string;
  /** Called with the picture's own size in pixels once it has loaded. */
  onLoad?: (size: { width: number; height: number }) => void;
};

/**
 * The accessibility props of a picture: one with a meaning is an element of its own with
 * that text; any other is skipped by screen readers (on the web an empty alt text marks it
 * as decorative).
 */
export function pictureLabel(label: string | undefined): { accessible: boolean; accessibilityLabel: string } {
  return label
    ? { accessible: true, accessibilityLabel: label }
    : { accessible: false, accessibilityLabel: '' };
}
