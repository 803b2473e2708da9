import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type HostInstance,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';

import type { PageContext } from '../../config/page_context';
import type { Info } from '../../entity/info_entity';
import { useInfoDetail } from '../../model/info_detail_model';
import { NavigatorUtils } from '../../session/navigator_util';
import { KLPColors } from '../../styles/colors';
import { KLPFontSizes } from '../../styles/font';
import { KLPSpacing } from '../../styles/spacing';
import { KLPTextStyles } from '../../styles/text_style';
import { Animated } from '../../widgets/animated';
import { Button } from '../../widgets/button';
import { LoadingOverlay } from '../../widgets/loading_dialog';
import { PageState } from '../../widgets/page_state';
import { dealPriceStyles, PriceText } from '../../widgets/price_text';
import { useStatusBarIcons } from '../../widgets/status_bar_style';
import { TitleBar } from '../../widgets/title_bar';
import { FittedImage } from './fitted_image';
import { InfoImagePage } from './info_image_page';
import { InfoLinkPage } from './info_link_page';
import { keepPagesInPlace } from './keep_pages_in_place';

export type InfoDetailPageProps = { page: PageContext; infoId: string | undefined };

const TAB_BAR_HEIGHT = 46;
const COURSE_LINES = 20;
const COURSE_LINE_HEIGHT = 20;
const ROUTES = [
  { key: 'image', title: '分享图文' },
  { key: 'link', title: '分享链接' },
];

/**
 * One deal and its two ways of sharing: a header that scrolls away, a tab bar that then
 * stays pinned under the title bar, and the poster and link tabs below it.
 */
export function InfoDetailPage({ page, infoId }: InfoDetailPageProps) {
  const { detail } = useInfoDetail(infoId);
  useStatusBarIcons('light');
  const [progress, setProgress] = useState(false);
  // The same bar before and after the deal comes in: its arrival redraws only the body.
  const bar = useMemo(
    () => <TitleBar title="商品详情" variant="orange" onBack={() => NavigatorUtils.closePage(page)} />,
    [page],
  );
  // Drawn again only when the deal changes: the overlay comes and goes over it without
  // redrawing the page below, which would hold up a share's render and its sheet.
  const content = useMemo(
    () => (
      <>
        {bar}
        <View role="main" style={styles.body}>
          <PageState state={detail}>
            {(info) => <InfoDetailBody page={page} info={info} onProgress={setProgress} />}
          </PageState>
        </View>
      </>
    ),
    [bar, detail, page],
  );

  return (
    <View style={styles.page}>
      {content}
      <LoadingOverlay visible={progress} />
    </View>
  );
}

function InfoDetailBody({
  page,
  info,
  onProgress,
}: {
  page: PageContext;
  info: Info;
  onProgress: (visible: boolean) => void;
}) {
  const [index, setIndex] = useState(0);
  const window = useWindowDimensions();
  const [viewport, setViewport] = useState(0);
  const [headerEnd, setHeaderEnd] = useState(0);
  const [pinned, setPinned] = useState(false);
  const [scrollY] = useState(() => new Animated.Value(0));
  const onLayout = (e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height);
  const onHeaderLayout = (e: LayoutChangeEvent) => setHeaderEnd(e.nativeEvent.layout.height + 10);
  // The tab pages scroll their own content once the tab bar has reached the top; until
  // then a drag moves the whole view, so the header goes first.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = e.nativeEvent.contentOffset.y >= headerEnd - 1;
    if (next !== pinned) setPinned(next);
  };
  const onScrollEvent = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
    [scrollY],
  );
  // The tab views are as high as the screen below the pinned bar, so until the header has
  // scrolled away their bottom edge lies below the screen by what is left of the header.
  // The poster tab's button bar is moved up by that much to stay on screen.
  const barShift = useMemo(() => {
    const end = Math.max(headerEnd, 1);
    return scrollY.interpolate({ inputRange: [0, end], outputRange: [-end, 0], extrapolate: 'clamp' });
  }, [scrollY, headerEnd]);

  const pagerBox = useRef<HostInstance>(null);
  useEffect(() => keepPagesInPlace(pagerBox.current), []);

  const navigationState = useMemo(() => ({ index, routes: ROUTES }), [index]);
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) =>
    route.key === 'image' ? (
      <InfoImagePage
        page={page}
        info={info}
        onProgress={onProgress}
        scrollEnabled={pinned}
        barShift={barShift}
      />
    ) : (
      <InfoLinkPage page={page} info={info} scrollEnabled={pinned} />
    );

  return (
    <Animated.ScrollView
      style={styles.fill}
      stickyHeaderIndices={[2]}
      alwaysBounceVertical
      onLayout={onLayout}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        onScrollEvent(e);
        onScroll(e);
      }}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
    >
      <InfoShareHeader info={info} onLayout={onHeaderLayout} />
      <View style={styles.strip} />
      <DetailTabBar index={index} onSelect={setIndex} />
      <View ref={pagerBox} style={{ height: Math.max(viewport - TAB_BAR_HEIGHT, 0) }}>
        <TabView
          navigationState={navigationState}
          renderScene={renderScene}
          onIndexChange={setIndex}
          renderTabBar={() => null}
          initialLayout={{ width: window.width }}
          // The link tab is made the first time it is brought into view, then kept.
          lazy={({ route }) => route.key === 'link'}
          renderLazyPlaceholder={() => <View />}
        />
      </View>
    </Animated.ScrollView>
  );
}

const headerPriceStyles = dealPriceStyles({
  color: KLPColors.primaryColor,
  priceSize: KLPFontSizes.body,
  priceWeight: '500',
  symbolSize: KLPFontSizes.tiny,
});

function InfoShareHeader({ info, onLayout }: { info: Info; onLayout: (e: LayoutChangeEvent) => void }) {
  // At most 20 lines: lines past them are left out, and long lines that wrap are cut at
  // the 20th line's bottom edge, without an ellipsis.
  const course = (info.infoCourse ?? '').split('\n').slice(0, COURSE_LINES).join('\n');
  return (
    <View style={styles.header} onLayout={onLayout}>
      <View style={styles.headerRow}>
        <FittedImage url={info.imgUrl} height={66} accessibilityLabel="商品图片" />
        <View style={styles.headerGap} />
        <View style={styles.headerText}>
          <Text style={styles.headerTitle} numberOfLines={2} ellipsizeMode="tail">
            {info.title ?? ''}
          </Text>
          <View style={styles.headerGap} />
          <PriceText html={info.unitPrice} style={styles.headerPrice} idStyles={headerPriceStyles} />
        </View>
      </View>
      <View style={styles.courseGap} />
      <View style={styles.courseBox}>
        <Text style={styles.course}>{course}</Text>
      </View>
    </View>
  );
}

function DetailTabBar({ index, onSelect }: { index: number; onSelect: (i: number) => void }) {
  return (
    <View style={styles.tabBar} role="tablist">
      {ROUTES.map((route, i) => {
        const selected = i === index;
        return (
          <Button
            key={route.key}
            role="tab"
            label={route.title}
            aria-selected={selected}
            accessibilityState={{ selected }}
            onPress={() => onSelect(i)}
            style={styles.tab}
          >
            <Text style={selected ? styles.tabSelected : styles.tabLabel}>{route.title}</Text>
            {selected ? <View style={styles.indicator} /> : null}
          </Button>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.whiteColor },
  body: { flex: 1 },
  fill: { flex: 1 },
  header: { backgroundColor: KLPColors.whiteColor, padding: KLPSpacing.lg },
  headerRow: { height: 66, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  headerGap: { width: KLPSpacing.sm, height: KLPSpacing.sm },
  headerText: { flex: 1 },
  headerTitle: { color: KLPColors.mainTextColor, fontSize: KLPFontSizes.small, fontWeight: '700' },
  headerPrice: { color: KLPColors.desTextColor, fontSize: KLPFontSizes.tiny },
  courseGap: { height: 20 },
  courseBox: { maxHeight: COURSE_LINES * COURSE_LINE_HEIGHT, overflow: 'hidden' },
  course: { ...KLPTextStyles.body, lineHeight: COURSE_LINE_HEIGHT },
  strip: { height: KLPSpacing.sm, backgroundColor: KLPColors.bgColor },
  tabBar: { height: TAB_BAR_HEIGHT, flexDirection: 'row', backgroundColor: KLPColors.whiteColor },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { color: KLPColors.mainTextColor, fontSize: KLPFontSizes.label },
  tabSelected: { color: KLPColors.primaryColor, fontSize: KLPFontSizes.label, fontWeight: '500' },
  indicator: {
    position: 'absolute',
    left: 50,
    right: 50,
    bottom: 0,
    height: 3,
    backgroundColor: KLPColors.primaryColor,
  },
});
