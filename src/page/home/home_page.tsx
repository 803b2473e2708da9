import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { Image as NetworkImage } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useCallback, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { PageContext } from '../../config/page_context';
import { settings } from '../../config/settings';
import type { Goods, HomeEntity, KLPBanner } from '../../entity/home_entity';
import { footerTexts, useHomeModel, type LoadState } from '../../model/home_model';
import { KLPTextStyles } from '../../styles/text_style';
import { argb, KLPColors } from '../../utils/color_util';
import { Screen } from '../../utils/klp_screen_util';
import { NavigatorUtils } from '../../utils/navigator_util';
import { PriceText } from '../../widgets/price_text';
import { SwiperView } from './swiper';

export type HomePageProps = { page: PageContext };

const HOME_BG = require('../../../assets/images/home_bg.png');
const HOME_BG_RATIO = 375 / 166;
const MAIN_SWIPER_HEIGHT = 160;
const FOOTER_HEIGHT = 60;
const TAG_COLOR = argb(0xff3e9dff);

/** The first tab: the three carousels, then the deal feed as cards, with refresh and load-more. */
export function HomePage({ page }: HomePageProps) {
  const model = useHomeModel();
  const { record, loadState, loadMore, isLoadMoreReady } = model;
  const deals = record?.infoList ?? EMPTY;

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Goods | null>) => <DealCard page={page} goods={item} />,
    [page],
  );
  const onEndReached = useCallback(() => {
    if (isLoadMoreReady()) loadMore();
  }, [isLoadMoreReady, loadMore]);
  const { refreshing, refresh } = model;
  const onPullDown = useCallback(() => {
    if (!refreshing) refresh();
  }, [refreshing, refresh]);
  const overscroll = useWebOverscroll(onPullDown, onEndReached);

  return (
    <View style={styles.page}>
      <FlashList
        data={deals}
        renderItem={renderItem}
        // The joined feed keeps repeats, so an id alone is not unique.
        keyExtractor={dealKey}
        ListHeaderComponent={
          <>
            {WEB_REFRESH_HEADER && refreshing ? (
              <ActivityIndicator color={KLPColors.primaryColor} style={styles.webSpinner} />
            ) : null}
            <HomeBanners page={page} record={record} />
          </>
        }
        ListFooterComponent={
          <LoadMoreFooter state={loadState} onRetry={loadMore} belowCards={deals.length > 0} />
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={0.2}
        {...overscroll}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[KLPColors.primaryColor]}
            tintColor={KLPColors.primaryColor}
          />
        }
        bounces
        alwaysBounceVertical
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

const EMPTY: (Goods | null)[] = [];

// The browser's RefreshControl draws nothing and never fires, so on the web build the list
// shows its own spinner and reads the pulls itself.
const WEB_REFRESH_HEADER = Platform.OS === 'web';
const PULL_DISTANCE = 70;

type ScrollNode = { scrollTop: number; clientHeight: number; scrollHeight: number };
type WebTouchEvent = {
  currentTarget: unknown;
  nativeEvent: { touches?: ArrayLike<{ pageY: number }>; pageY?: number };
};

function edgesOf(node: unknown): { top: boolean; end: boolean } {
  const el = node as ScrollNode;
  return { top: el.scrollTop <= 0, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 };
}

function touchY(e: WebTouchEvent): number {
  return e.nativeEvent.touches?.[0]?.pageY ?? e.nativeEvent.pageY ?? 0;
}

/**
 * On the web build: a finger dragged down from the list's top pulls a refresh, and one
 * dragged up past its end (or a wheel turned on past the end, which also reaches a list too
 * short to scroll) pulls the next page. Phones get both from the native list.
 */
function useWebOverscroll(onPullDown: () => void, onPullUp: () => void) {
  const start = useRef<{ y: number; top: boolean; end: boolean } | undefined>(undefined);
  return useMemo(() => {
    if (Platform.OS !== 'web') return {};
    return {
      onWheel: (e: { deltaY?: number; nativeEvent?: { deltaY?: number }; currentTarget: unknown }) => {
        const deltaY = e.deltaY ?? e.nativeEvent?.deltaY ?? 0;
        if (deltaY > 0 && edgesOf(e.currentTarget).end) onPullUp();
      },
      onTouchStart: (e: WebTouchEvent) => {
        start.current = { y: touchY(e), ...edgesOf(e.currentTarget) };
      },
      onTouchMove: (e: WebTouchEvent) => {
        const s = start.current;
        if (!s) return;
        const dy = touchY(e) - s.y;
        if (s.top && dy > PULL_DISTANCE) {
          start.current = undefined;
          onPullDown();
        } else if (s.end && dy < -PULL_DISTANCE) {
          start.current = undefined;
          onPullUp();
        }
      },
      onTouchEnd: () => {
        start.current = undefined;
      },
    };
  }, [onPullDown, onPullUp]);
}

function dealKey(item: Goods | null, index: number): string {
  return `${index}:${item?.infoId ?? ''}`;
}

function HomeBanners({ page, record }: { page: PageContext; record: HomeEntity | undefined }) {
  return (
    <View>
      <HomeBanner page={page} record={record} />
      <RoundBanner
        page={page}
        banners={record?.stepBanner}
        ratio={110 / 355}
        label="步骤轮播图"
        style={styles.stepBanner}
      />
      <RoundBanner
        page={page}
        banners={record?.trustBanner}
        ratio={78 / 355}
        label="信任轮播图"
        style={styles.trustBanner}
      />
    </View>
  );
}

function HomeBanner({ page, record }: { page: PageContext; record: HomeEntity | undefined }) {
  const banners = record?.bannerList;
  if (!banners || banners.length === 0) return null;
  const width = Screen.width;
  const bgHeight = width / HOME_BG_RATIO;
  const navBar = Screen.navigationBarHeight;
  return (
    <View style={{ height: Math.max(bgHeight, navBar + MAIN_SWIPER_HEIGHT) }}>
      <Image source={HOME_BG} resizeMode="cover" style={[styles.homeBg, { height: bgHeight }]} />
      <View style={[styles.titleBand, { height: navBar, paddingTop: Screen.topSafeHeight }]}>
        <Text role="heading" style={KLPTextStyles.appBarWhiteTitleStyle}>
          Zuvaro
        </Text>
      </View>
      <View style={[styles.mainSwiper, { top: navBar }]}>
        <SwiperView page={page} banners={banners} height={MAIN_SWIPER_HEIGHT} label="首页轮播图" />
      </View>
    </View>
  );
}

/** A carousel block of rounded pictures; it takes no room without banners. */
function RoundBanner({
  page,
  banners,
  ratio,
  label,
  style,
}: {
  page: PageContext;
  banners: (KLPBanner | null)[] | undefined;
  /** Height over width of the design, 355 wide. */
  ratio: number;
  label: string;
  style: ViewStyle;
}) {
  if (!banners || banners.length === 0) return null;
  return (
    <View style={[styles.roundBanner, style]}>
      <SwiperView page={page} banners={banners} height={(Screen.width - 20) * ratio} label={label} />
    </View>
  );
}

const cardPriceStyles: Readonly<Record<string, TextStyle>> = {
  dis_price: { color: KLPColors.mainTextColor, fontSize: 14, fontWeight: '600' },
  src_price: { color: KLPColors.hintTextColor, fontSize: 12, textDecorationLine: 'line-through' },
  symbol: { color: KLPColors.mainTextColor, fontSize: 10 },
};

/** One deal of the feed. A card without a deal behind it draws its defaults and ignores taps. */
const DealCard = memo(function DealCard({ page, goods }: { page: PageContext; goods: Goods | null }) {
  const title = goods?.title ?? '';
  const body = (
    <>
      {/* A picture that cannot be loaded leaves its place empty. */}
      <NetworkImage
        source={{ uri: goods?.imgUrl ?? settings.placeholderImage }}
        style={styles.cardPicture}
        contentFit="fill"
        cachePolicy="disk"
        recyclingKey={goods?.infoId}
      />
      <View style={styles.cardRight}>
        <View style={styles.cardTop}>
          <Text style={KLPTextStyles.infoNameStyle} numberOfLines={2} ellipsizeMode="tail">
            {title}
          </Text>
          <View style={styles.tagGap} />
          <InfoTags tags={goods?.tagList} />
        </View>
        <View style={styles.cardBottom}>
          <View style={styles.cardPrice}>
            <PriceText html={goods?.unitPrice} style={styles.priceDefault} idStyles={cardPriceStyles} />
            <Text style={KLPTextStyles.textF12C666}>{goods?.mallName ?? '京东'}</Text>
          </View>
          <LinearGradient
            colors={[argb(0xffff6320), argb(0xffff1b2d)]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.badge}
          >
            <Text style={styles.badgeText}>去分享</Text>
          </LinearGradient>
        </View>
      </View>
    </>
  );
  if (!goods) return <View style={styles.card}>{body}</View>;
  return (
    <Pressable
      role="button"
      accessibilityLabel={title || '去分享'}
      onPress={() => NavigatorUtils.goInfoDetail(page, goods.infoId)}
      style={styles.card}
    >
      {body}
    </Pressable>
  );
});

/** The tag chips of one card, side by side; a missing tag (or no tags at all) is an empty box. */
function InfoTags({ tags }: { tags: (string | null)[] | undefined }) {
  const list = tags && tags.length > 0 ? tags : [null];
  return (
    <View style={styles.tags}>
      {list.map((tag, i) =>
        tag === null ? (
          <View key={i} />
        ) : (
          <View key={i} style={styles.tag}>
            <Text style={styles.tagText}>{` ${tag} `}</Text>
          </View>
        ),
      )}
    </View>
  );
}

/** 60 high while loading, finished or failed; idle it takes no space and only shows past the end. */
function LoadMoreFooter({
  state,
  onRetry,
  belowCards,
}: {
  state: LoadState;
  onRetry: () => void;
  belowCards: boolean;
}) {
  const text = footerTexts[state];
  if (state === 'failed') {
    return (
      <Pressable role="button" accessibilityLabel={text} onPress={onRetry} style={styles.footer}>
        <Text style={styles.footerText}>{text}</Text>
      </Pressable>
    );
  }
  if (state === 'idle') {
    // Nothing to pull past before the first cards.
    if (!belowCards) return null;
    return (
      <View style={styles.footerIdle}>
        <View style={[styles.footer, styles.footerBelow]}>
          <Text style={styles.footerText}>{text}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.footer} accessibilityLiveRegion="polite">
      <Text style={styles.footerText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff1f1f1) },
  homeBg: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
  titleBand: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainSwiper: { position: 'absolute', left: 10, right: 10, borderRadius: 10, overflow: 'hidden' },
  roundBanner: { borderRadius: 8, overflow: 'hidden', marginHorizontal: 10 },
  stepBanner: { marginVertical: 10 },
  trustBanner: { marginBottom: 10 },
  card: {
    flexDirection: 'row',
    backgroundColor: KLPColors.whiteColor,
    borderRadius: 8,
    marginHorizontal: 10,
    marginBottom: 10,
    padding: 10,
  },
  cardPicture: { width: 100, height: 100 },
  cardRight: { flex: 1, marginLeft: 10 },
  cardTop: { height: 80, justifyContent: 'flex-end', alignItems: 'flex-start' },
  tagGap: { height: 4 },
  tags: { flexDirection: 'row', flexWrap: 'nowrap', overflow: 'hidden' },
  tag: { borderWidth: 0.5, borderColor: TAG_COLOR, borderRadius: 2 },
  tagText: { fontSize: 10, color: TAG_COLOR },
  cardBottom: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  cardPrice: { flex: 1, marginRight: 6 },
  priceDefault: { color: KLPColors.desTextColor, fontSize: 10 },
  badge: { width: 70, height: 35, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: KLPColors.whiteColor, fontSize: 14 },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  footerIdle: { height: 0, overflow: 'visible' },
  footerBelow: { position: 'absolute', top: 0, left: 0, right: 0 },
  footerText: { color: KLPColors.hintTextColor, fontSize: 14 },
  webSpinner: { height: 44 },
});
