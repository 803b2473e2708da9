import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { KLPColors } from '../../styles/colors';
import { Picture } from '../../widgets/picture';

type Props =
  | { url: string | undefined; height: number; fill?: undefined; accessibilityLabel?: string }
  | { url: string | undefined; fill: 'width'; height?: undefined; accessibilityLabel?: string };

/**
 * A network picture drawn in its own proportions: either at a fixed height (its width
 * follows), or across the width it is given (its height follows, in whole pixels so that
 * a region holding it renders to an image of exact size). Nothing is drawn without an address.
 */
export function FittedImage(props: Props) {
  const { url, accessibilityLabel } = props;
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  const [width, setWidth] = useState(0);
  if (!url) return null;

  const onLoad = ({ width: w, height: h }: { width: number; height: number }) => {
    if (w > 0 && h > 0) setAspect(w / h);
  };
  const image = (
    <Picture
      source={url}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      onLoad={onLoad}
      accessibilityLabel={accessibilityLabel}
    />
  );

  if (props.fill === 'width') {
    const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
    // Square until the picture says otherwise.
    const height = width > 0 ? Math.round(width / (aspect ?? 1)) : 0;
    return (
      <View style={[styles.fillWidth, { height }, !aspect && styles.loading]} onLayout={onLayout}>
        {image}
      </View>
    );
  }
  const h = props.height;
  return <View style={[{ height: h, width: h * (aspect ?? 1) }, !aspect && styles.loading]}>{image}</View>;
}

const styles = StyleSheet.create({
  fillWidth: { width: '100%' },
  loading: { backgroundColor: KLPColors.bgColor },
});
