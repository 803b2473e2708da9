import React, { useState } from 'react';
import { StyleSheet, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { KLPColors } from '../styles/colors';
import { KLPFontSizes } from '../styles/font';
import { LightText, LightView } from './light_elements';
import { Picture } from './picture';
import type { PictureFit } from './picture_parts';

export type CachedImageProps = {
  url: string | undefined;
  width?: DimensionValue;
  height?: DimensionValue;
  style?: StyleProp<ViewStyle>;
  recyclingKey?: string;
  /** What the picture shows, for a picture that means something; without it the picture is decorative. */
  accessibilityLabel?: string;
  /** How the picture meets its box: stretched to fill by default, or scaled to cover. */
  contentFit?: Extract<PictureFit, 'fill' | 'cover'>;
};

/**
 * A network picture cached by address, with "正在加载中..." over its box until it has loaded.
 * Carousels and lists draw many of them at once, so the box and its placeholder only draw
 * (light_elements).
 */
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
    <LightView style={[{ width, height }, styles.box, style]}>
      {!loaded && (
        <LightView style={[StyleSheet.absoluteFill, styles.placeholder]}>
          <LightText style={styles.placeholderText}>正在加载中...</LightText>
        </LightView>
      )}
      {url ? (
        <Picture
          source={url}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          recyclingKey={recyclingKey}
          accessibilityLabel={accessibilityLabel}
          onLoad={() => setLoaded(true)}
        />
      ) : null}
    </LightView>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  placeholder: { backgroundColor: KLPColors.bgColor, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { color: KLPColors.infoIconColor, fontSize: KLPFontSizes.placeholder },
});
