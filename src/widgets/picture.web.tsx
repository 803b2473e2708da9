import { Asset } from 'expo-asset';
import React, { type SyntheticEvent } from 'react';
import { StyleSheet } from 'react-native';

import { LightView } from './light_elements';

import { pictureLabel, type PictureProps } from './picture_parts';

export type { PictureFit, PictureProps } from './picture_parts';

/**
 * Web build: the box and the <img> the image component draws in a browser, without it. The
 * browser caches the picture by address; the component's extra work here was choosing a
 * source for the box's size, which reads the layout (a forced layout per picture on every
 * render) for a single address, and its script is loaded with the first screen as soon as two
 * pages draw a picture.
 */
export function Picture({ source, style, contentFit, accessibilityLabel, onLoad }: PictureProps) {
  const uri = typeof source === 'string' ? source : Asset.fromModule(source).uri;
  const loaded =
    onLoad &&
    ((e: SyntheticEvent<HTMLImageElement>) =>
      onLoad({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight }));
  return (
    <LightView
      style={[styles.frame, style]}
      accessibilityLabel={pictureLabel(accessibilityLabel).accessibilityLabel}
    >
      <img
        // A new address is a new element: the last picture is never shown for the next.
        key={uri}
        alt={accessibilityLabel ?? ''}
        src={uri}
        loading="lazy"
        style={{ ...pictureStyle, objectFit: contentFit }}
        onLoad={loaded}
      />
    </LightView>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });

const pictureStyle = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectPosition: '50% 50%',
} as const;
