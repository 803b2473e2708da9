import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { pictureLabel, PictureBox, type CachedImageProps } from './cached_image_parts';

export { pictureLabel } from './cached_image_parts';

/**
 * Web build: the same box, placeholder and <img> as the image component draws in a browser,
 * without it. The browser caches the picture by address; the component's only extra work
 * here was choosing a source for the box's size, which reads the layout (a forced layout per
 * picture, the carousels' among them, on every render) for a single address.
 */
export function CachedImageView({
  url,
  width = '100%',
  height = '100%',
  style,
  accessibilityLabel,
  contentFit = 'fill',
}: CachedImageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <PictureBox width={width} height={height} style={style} loaded={loaded}>
      {url ? (
        <View style={[StyleSheet.absoluteFill, webStyles.frame]} {...pictureLabel(accessibilityLabel)}>
          <img
            // A new address is a new element: the last picture is never shown for the next.
            key={url}
            alt={accessibilityLabel ?? ''}
            src={url}
            loading="lazy"
            style={{ ...webStyles.picture, objectFit: contentFit }}
            onLoad={() => setLoaded(true)}
          />
        </View>
      ) : null}
    </PictureBox>
  );
}

const webStyles = {
  frame: { overflow: 'hidden' },
  picture: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: '100%',
    height: '100%',
    objectPosition: '50% 50%',
  },
} as const;
