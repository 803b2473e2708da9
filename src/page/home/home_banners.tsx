import React, { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { PageContext } from '../../config/page_context';
import type { HomeEntity, KLPBanner } from '../../entity/home_entity';
import { KLPSpacing } from '../../styles/spacing';
import { KLPTextStyles } from '../../styles/text_style';
import { useScreen, type ScreenMeasures } from '../../utils/klp_screen_util';
import { SwiperView } from './swiper';

const HOME_BG = require('../../../assets/images/home_bg.png');
const HOME_BG_RATIO = 375 / 166;
const MAIN_SWIPER_HEIGHT = 160;
/** Every carousel spans the window less a small margin on either side. */
const swiperWidth = (screenWidth: number) => screenWidth - 2 * KLPSpacing.sm;
const roundBannerHeight = (screenWidth: number, ratio: number) => swiperWidth(screenWidth) * ratio;

/** Space above and below a rounded carousel, counted in the blocks' height before layout. */
type BannerMargin = { marginTop: number; marginBottom: number };

/** The two rounded carousels under the home banner; height over width is of a 355-wide design. */
const ROUND_BANNERS: readonly {
  list: 'stepBanner' | 'trustBanner';
  ratio: number;
  label: string;
  margin: BannerMargin;
}[] = [
  {
    list: 'stepBanner',
    ratio: 110 / 355,
    label: '步骤轮播图',
    margin: { marginTop: KLPSpacing.sm, marginBottom: KLPSpacing.sm },
  },
  {
    list: 'trustBanner',
    ratio: 78 / 355,
    label: '信任轮播图',
    margin: { marginTop: 0, marginBottom: KLPSpacing.sm },
  },
];

const hasBanners = (banners: (KLPBanner | null)[] | undefined): banners is (KLPBanner | null)[] =>
  !!banners && banners.length > 0;

/** The home banner block's height: its picture, or the title band and main carousel if higher. */
const homeBannerHeight = (screen: ScreenMeasures) =>
  Math.max(screen.width / HOME_BG_RATIO, screen.navigationBarHeight + MAIN_SWIPER_HEIGHT);

/**
 * How high the three blocks are for a record, known from the window's width before they are
 * laid out: the list counts its first rows below them.
 */
export function homeBannersHeight(record: HomeEntity | undefined, screen: ScreenMeasures): number {
  let height = hasBanners(record?.bannerList) ? homeBannerHeight(screen) : 0;
  for (const b of ROUND_BANNERS) {
    if (hasBanners(record?.[b.list]))
      height += b.margin.marginTop + roundBannerHeight(screen.width, b.ratio) + b.margin.marginBottom;
  }
  return height;
}

type BannersProps = { page: PageContext; record: HomeEntity | undefined };

const BANNER_LISTS = ['bannerList', 'stepBanner', 'trustBanner'] as const;

/** Whether two banner lists draw the same: every page of the feed brings its own copies. */
function sameBanners(a: (KLPBanner | null)[] | undefined, b: (KLPBanner | null)[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((x, i) => {
    const y = b[i];
    return (
      x === y ||
      (!!x && !!y && x.id === y.id && x.imgUrl === y.imgUrl && x.title === y.title && x.jumpUrl === y.jumpUrl)
    );
  });
}

/**
 * The feed's three carousel blocks; each takes no room without banners. A load-more replaces
 * the record while the feed scrolls; the carousels redraw only when their banners changed.
 */
export const HomeBanners = memo(
  HomeBannersBlock,
  (prev: BannersProps, next: BannersProps) =>
    prev.page === next.page && BANNER_LISTS.every((l) => sameBanners(prev.record?.[l], next.record?.[l])),
);

function HomeBannersBlock({ page, record }: BannersProps) {
  return (
    <View>
      <HomeBanner page={page} banners={record?.bannerList} />
      {ROUND_BANNERS.map((b) => (
        <RoundBanner
          key={b.list}
          page={page}
          banners={record?.[b.list]}
          ratio={b.ratio}
          label={b.label}
          margin={b.margin}
        />
      ))}
    </View>
  );
}

/** The background picture with the app's name, and the main carousel over it. */
function HomeBanner({ page, banners }: { page: PageContext; banners: (KLPBanner | null)[] | undefined }) {
  const screen = useScreen();
  if (!hasBanners(banners)) return null;
  const bgHeight = screen.width / HOME_BG_RATIO;
  const navBar = screen.navigationBarHeight;
  return (
    <View style={{ height: homeBannerHeight(screen) }}>
      <Image
        accessibilityIgnoresInvertColors
        source={HOME_BG}
        resizeMode="cover"
        style={[styles.homeBg, { height: bgHeight }]}
      />
      <View style={[styles.titleBand, { height: navBar, paddingTop: screen.topSafeHeight }]}>
        <Text role="heading" style={KLPTextStyles.appBarWhiteTitleStyle}>
          Zuvaro
        </Text>
      </View>
      <View style={[styles.mainSwiper, { top: navBar }]}>
        <SwiperView
          page={page}
          banners={banners}
          height={MAIN_SWIPER_HEIGHT}
          width={swiperWidth(screen.width)}
          label="首页轮播图"
        />
      </View>
    </View>
  );
}

function RoundBanner({
  page,
  banners,
  ratio,
  label,
  margin,
}: {
  page: PageContext;
  banners: (KLPBanner | null)[] | undefined;
  ratio: number;
  label: string;
  margin: BannerMargin;
}) {
  const { width } = useScreen();
  if (!hasBanners(banners)) return null;
  return (
    <View style={[styles.roundBanner, margin]}>
      <SwiperView
        page={page}
        banners={banners}
        height={roundBannerHeight(width, ratio)}
        width={swiperWidth(width)}
        label={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  homeBg: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
  titleBand: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainSwiper: {
    position: 'absolute',
    left: KLPSpacing.sm,
    right: KLPSpacing.sm,
    borderRadius: 10,
    overflow: 'hidden',
  },
  roundBanner: { borderRadius: 8, overflow: 'hidden', marginHorizontal: KLPSpacing.sm },
});
