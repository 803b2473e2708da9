import React, { useCallback, useMemo } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';

import type { PageContext } from '../../config/page_context';
import type { Goods } from '../../entity/home_entity';
import { useHomeModel } from '../../model/home_model';
import { KLPAccentColors, KLPColors } from '../../styles/colors';
import { KLPMeasures } from '../../styles/spacing';
import { useScreen } from '../../utils/klp_screen_util';
import { WindowedList, type ListRenderItemInfo } from '../../widgets/windowed_list';
import { DealCard } from './deal_card';
import { HomeBanners, homeBannersHeight } from './home_banners';
import { drawsOwnRefreshSpinner, useListPulls } from './list_pulls';
import { LoadMoreFooter } from './load_more_footer';

export type HomePageProps = { page: PageContext };

/** The first tab: the three carousels, then the deal feed as cards, with refresh and load-more. */
export function HomePage({ page }: HomePageProps) {
  const model = useHomeModel();
  const screen = useScreen();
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
  const pulls = useListPulls(onPullDown, onEndReached);
  // The same elements while nothing they show changed: the list redraws its header and
  // footer only when these change, not on every page joined on.
  const ownSpinner = drawsOwnRefreshSpinner && refreshing;
  const header = useMemo(
    () => (
      <>
        {ownSpinner ? <ActivityIndicator color={KLPColors.primaryColor} style={styles.ownSpinner} /> : null}
        <HomeBanners page={page} record={record} />
      </>
    ),
    [ownSpinner, page, record],
  );
  const headerHeight = (ownSpinner ? SPINNER_HEIGHT : 0) + homeBannersHeight(record, screen);
  // On phones the native list's refresh control; the web build's list reads `pulls` instead.
  const phoneScroll = useMemo(
    () => ({
      refreshControl: (
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={REFRESH_COLORS}
          tintColor={KLPColors.primaryColor}
        />
      ),
      bounces: true,
      alwaysBounceVertical: true,
    }),
    [refreshing, refresh],
  );
  const belowCards = deals.length > 0;
  const footer = useMemo(
    () => <LoadMoreFooter state={loadState} onRetry={loadMore} belowCards={belowCards} />,
    [loadState, loadMore, belowCards],
  );

  return (
    <View style={styles.page}>
      <WindowedList
        data={deals}
        renderItem={renderItem}
        // The joined feed keeps repeats, so an id alone is not unique.
        keyExtractor={dealKey}
        ListHeaderComponent={header}
        estimatedHeaderHeight={headerHeight}
        ListFooterComponent={footer}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.2}
        pulls={pulls}
        phoneScroll={phoneScroll}
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

const EMPTY: (Goods | null)[] = [];

const REFRESH_COLORS = [KLPColors.primaryColor];
const SPINNER_HEIGHT = KLPMeasures.barHeight;

function dealKey(item: Goods | null, index: number): string {
  return `${index}:${item?.infoId ?? ''}`;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPAccentColors.feedBackground },
  ownSpinner: { height: SPINNER_HEIGHT },
});
