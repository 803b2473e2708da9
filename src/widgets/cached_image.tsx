import { Image } from 'expo-image';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { pictureLabel, PictureBox, type CachedImageProps } from './cached_image_parts';

export { pictureLabel } from './cached_image_parts';

/** A network picture cached on the device by address, with "正在加载中..." until it has loaded. */
export function CachedImageView({
  url,
  width = '100%',
  height = '100%',
  style,
  recyclingKey,
  accessibilityLabel,
  contentFit = 'fill',
}: CachedImageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <PictureBox width={width} height={height} style={style} loaded={loaded}>
      {url ? (
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          cachePolicy="disk"
          recyclingKey={recyclingKey}
          {...pictureLabel(accessibilityLabel)}
          onLoad={() => setLoaded(true)}
        />
      ) : null}
    </PictureBox>
  );
}
