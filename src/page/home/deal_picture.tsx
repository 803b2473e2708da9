import { Image as NetworkImage } from 'expo-image';
import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { pictureLabel } from '../../widgets/picture_parts';

/**
 * A card's picture, stretched to its box. It adds nothing to the card's label, and a picture
 * that cannot be loaded leaves its place empty.
 */
export function DealPicture({
  uri,
  recyclingKey,
  style,
}: {
  uri: string;
  recyclingKey: string | undefined;
  style: StyleProp<ImageStyle>;
}) {
  return (
    <NetworkImage
      source={{ uri }}
      style={style}
      contentFit="fill"
      cachePolicy="disk"
      recyclingKey={recyclingKey}
      {...pictureLabel(undefined)}
    />
  );
}
