import type { ImageContentFit } from 'expo-image';
import React from 'react';
import { StyleSheet, Text, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { KLPColors } from '../styles/colors';
import { KLPFontSizes } from '../styles/font';

export type CachedImageProps = {
  url: string | undefined;
  width?: DimensionValue;
  height?: DimensionValue;
  style?: StyleProp<ViewStyle>;
  recyclingKey?: string;
  /** What the picture shows, for a picture that means something; without it the picture is decorative. */
  accessibilityLabel?: string;
  /** How the picture meets its box: stretched to fill by default, or scaled to cover. */
  contentFit?: Extract<ImageContentFit, 'fill' | 'cover'>;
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

/** The picture's box, with "正在加载中..." over it until the picture has loaded. */
export function PictureBox({
  width,
  height,
  style,
  loaded,
  children,
}: Pick<CachedImageProps, 'width' | 'height' | 'style'> & { loaded: boolean; children: React.ReactNode }) {
  return (
    <View style={[{ width, height }, styles.box, style]}>
      {!loaded && (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]}>
          <Text style={styles.placeholderText}>正在加载中...</Text>
        </View>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  placeholder: { backgroundColor: KLPColors.bgColor, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { color: KLPColors.infoIconColor, fontSize: KLPFontSizes.placeholder },
});
