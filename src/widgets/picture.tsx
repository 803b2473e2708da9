import { Image } from 'expo-image';
import React from 'react';

import { pictureLabel, type PictureProps } from './picture_parts';

export type { PictureFit, PictureProps } from './picture_parts';

/** A picture, kept in the device's disk cache by address. */
export function Picture({
  source,
  style,
  contentFit,
  accessibilityLabel,
  recyclingKey,
  onLoad,
}: PictureProps) {
  return (
    <Image
      accessibilityIgnoresInvertColors
      source={typeof source === 'string' ? { uri: source } : source}
      style={style}
      contentFit={contentFit}
      cachePolicy="disk"
      recyclingKey={recyclingKey}
      {...pictureLabel(accessibilityLabel)}
      onLoad={onLoad && ((e) => onLoad(e.source))}
    />
  );
}
