import React, { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { PageContext } from '../../config/page_context';
import type { KLPBanner } from '../../entity/home_entity';
import { NavigatorUtils } from '../../session/navigator_util';
import { KLPColors } from '../../styles/colors';
import { Button } from '../../widgets/button';
import { CachedImageView } from '../../widgets/cached_image';
import { useDrawnLater } from '../../widgets/drawn_later';

type Props = {
  page: PageContext;
  banners: (KLPBanner | null)[] | undefined;
  height: number;
  /** How wide the carousel is laid out, when its place knows it: drawn at that width at once. */
  width?: number;
  /** Accessible name of the carousel; each picture is named after its banner's title. */
  label?: string;
};

/**
 * A horizontal carousel, one picture per banner in list order: no looping, no auto-play,
 * no page indicator. A tap hands the banner's link to the navigator.
 */
export function SwiperView({ page, banners, height, width: placeWidth, label = '轮播图' }: Props) {
  const [width, setWidth] = useState(0);
  const window = useWindowDimensions();
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // The carousel starts at its first page: the pages to its right come in after the first
  // screen, before a finger can swipe to them.
  const allPages = useDrawnLater();

  if (!banners || banners.length === 0) {
    return (
      <View style={[styles.empty, { height }]}>
        <Text style={styles.emptyText}>暂无数据</Text>
      </View>
    );
  }
  // Until the first layout the carousel is as wide as its place says, or as the window; its
  // layout then keeps it at the width it was given.
  const pageWidth = width || placeWidth || window.width;
  return (
    <View style={{ height }} onLayout={onLayout} role="group" accessibilityLabel={label}>
      <ScrollView
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        style={styles.scroll}
      >
        {(allPages ? banners : banners.slice(0, 1)).map((banner, i) => (
          <Button
            key={`${i}:${banner?.id ?? ''}`}
            role="button"
            label={banner?.title || `${label} ${i + 1}`}
            onPress={() => NavigatorUtils.pushToUrl(page, banner?.jumpUrl)}
            style={{ width: pageWidth, height }}
          >
            <CachedImageView url={banner?.imgUrl} width={pageWidth} height={height} />
          </Button>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { backgroundColor: KLPColors.bgColor, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: KLPColors.mainTextColor },
  scroll: { flex: 1 },
});
