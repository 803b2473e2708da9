import { useCallback, useEffect, useRef, useState } from 'react';

import type { HomeEntity } from '../entity/home_entity';
import type { PageStatus } from './page_status';
import { HomeService } from '../service/home_service';
import { reportTo, type ApiRequest } from '../utils/api_call';
import { ToastUtil } from '../utils/toast_util';
import { useMountedRef } from '../utils/use_mounted';

export type RefreshState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadState = 'idle' | 'loading' | 'noMore' | 'failed';

export const footerTexts: Readonly<Record<LoadState, string>> = {
  idle: '上拉加载更多',
  loading: '加载中',
  noMore: '没有更多了',
  failed: '加载错误，点击重新加载',
};

function loadStateAfter(page: HomeEntity): LoadState {
  return page.hasMore === true ? 'idle' : 'noMore';
}

/** The feed's first page as start-up asked for it, and the page once it is in. */
type FirstPage = { request: ApiRequest<HomeEntity>; page?: HomeEntity };

let firstPage: FirstPage | undefined;

/**
 * Start-up asks for the feed's first page before the first screen is drawn, so the answer
 * travels while the app draws its frame. The first home page to mount takes this request as
 * its first refresh instead of sending its own; when the answer is already in, that page's
 * first draw shows the cards.
 */
export function sendFirstHomeRequest(): ApiRequest<HomeEntity> {
  const request = HomeService.queryHomeData();
  const sent: FirstPage = { request };
  request.then(
    (page) => {
      sent.page = page;
    },
    // A failure reaches the page through the request itself, as any failed refresh does.
    () => undefined,
  );
  firstPage = sent;
  return request;
}

/** The request start-up sent, for one page only. */
function takeFirstPage(): FirstPage | undefined {
  const taken = firstPage;
  firstPage = undefined;
  return taken;
}

/**
 * The home feed: the current page record (every redraw comes from it alone), and the two
 * flows that replace it: refresh (first page) and load-more (next page joined on).
 * The first refresh starts when the page mounts, or is the one start-up sent.
 */
export function useHomeModel() {
  const [first] = useState(takeFirstPage);
  // A first page already in is drawn at once: its refresh is over before the page is drawn.
  const arrived = first?.page;
  const [record, setRecord] = useState<HomeEntity | undefined>(arrived);
  // Refreshing from the start until the first page is in.
  const [refreshState, setRefreshState] = useState<RefreshState>(arrived ? 'completed' : 'refreshing');
  const [loadState, setLoadState] = useState<LoadState>(arrived ? loadStateAfter(arrived) : 'idle');
  const mounted = useMountedRef();
  // Flows read and write through refs: callbacks arrive after later renders.
  const recordRef = useRef<HomeEntity | undefined>(arrived);
  const loadRef = useRef<LoadState>(arrived ? loadStateAfter(arrived) : 'idle');
  // Whether a first page is there: loading while one is asked for and none has come yet.
  const statusRef = useRef<PageStatus>(arrived ? 'loaded' : 'loading');
  // Counts refreshes: a next page asked for before the latest refresh belongs to the old list.
  const generationRef = useRef(0);

  const setLoad = useCallback((state: LoadState) => {
    loadRef.current = state;
    setLoadState(state);
  }, []);

  const queryHomeData = useCallback(
    (sent?: ApiRequest<HomeEntity>) => {
      if (statusRef.current !== 'loaded') statusRef.current = 'loading';
      generationRef.current += 1;
      // A load-more still on its way is dropped when it answers; the footer must not wait for it.
      if (loadRef.current === 'loading') setLoad('idle');
      void reportTo(
        sent ?? HomeService.queryHomeData(),
        (page) => {
          statusRef.current = 'loaded';
          if (!mounted.current) return;
          recordRef.current = page;
          setRecord(page);
          setRefreshState('completed');
          setLoad(loadStateAfter(page));
        },
        (msg) => {
          if (statusRef.current === 'loading') statusRef.current = 'failed';
          if (!mounted.current) return;
          ToastUtil.showToast(msg);
          setRefreshState('failed');
        },
      );
    },
    [mounted, setLoad],
  );

  const refresh = useCallback(() => {
    setRefreshState('refreshing');
    queryHomeData();
  }, [queryHomeData]);

  const loadMore = useCallback(() => {
    if (loadRef.current === 'loading' || loadRef.current === 'noMore') return;
    setLoad('loading');
    const generation = generationRef.current;
    const current = () => mounted.current && generation === generationRef.current;
    const fail = () => {
      if (current()) setLoad('failed');
    };
    void reportTo(
      HomeService.queryMoreHomeData(recordRef.current?.lastIndex),
      (page) => {
        if (!current()) return;
        const shown = recordRef.current;
        // A page that cannot be joined to what is shown counts as a failed load.
        if (!shown?.infoList || !page.infoList) {
          fail();
          return;
        }
        // Repeats are kept: the service decides what a page holds.
        page.infoList = [...shown.infoList, ...page.infoList];
        recordRef.current = page;
        setRecord(page);
        setLoad(loadStateAfter(page));
      },
      fail,
    );
  }, [mounted, setLoad]);

  useEffect(() => {
    // Drawn from start-up's page already; else its request, still on its way, or one of our own.
    if (!arrived) queryHomeData(first?.request);
  }, [arrived, first, queryHomeData]);

  return {
    record,
    refreshState,
    loadState,
    /** True while a refresh runs; the first one included. */
    refreshing: refreshState === 'refreshing',
    refresh,
    loadMore,
    /** For the list's end-reached signal: no load while the first page is still coming. */
    isLoadMoreReady: () => statusRef.current !== 'loading',
  };
}
