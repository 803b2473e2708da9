import React from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

/**
 * A card's picture on the web: one <img> at the box's size, where the image component would
 * draw three elements. The feed recycles cards while it scrolls, so every element a card
 * holds is redrawn many times a second. The browser caches the picture by address; an empty
 * alt marks it as decorative and leaves a picture that cannot be loaded as an empty box.
 */
export function DealPicture({
  uri,
  style,
}: {
  uri: string;
  recyclingKey: string | undefined;
  style: StyleProp<ImageStyle>;
}) {
  const box = StyleSheet.flatten(style) ?? {};
  return (
    <img
      // A new address is a new element: a recycled card never shows the last deal's picture.
      key={uri}
      alt=""
      src={uri}
      width={box.width as number}
      height={box.height as number}
      decoding="async"
      draggable={false}
      style={{ display: 'block', flexShrink: 0, objectFit: 'fill' }}
    />
  );
}
