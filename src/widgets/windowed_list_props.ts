import type { ReactElement } from 'react';

/** What a row is drawn from: FlashList's own argument and the web list's both carry these. */
export type ListRenderItemInfo<T> = { item: T; index: number };

type PullEvent = { currentTarget: unknown; nativeEvent: object };

/**
 * Pulls past the list's ends, read by the page itself on the web build (the browser's
 * RefreshControl draws nothing and never fires). Phones read them from the native list and
 * pass none.
 */
export type ListPullHandlers = {
  onWheel?(e: PullEvent & { deltaY?: number }): void;
  onTouchStart?(e: PullEvent): void;
  onTouchMove?(e: PullEvent): void;
  onTouchEnd?(): void;
};

/**
 * What the phones' list (FlashList) and the web build's twin both take. A behaviour only one
 * of them has is named as such, so a caller sees what the other build does without it.
 */
export type WindowedListProps<T> = {
  data: readonly T[] | null | undefined;
  renderItem: (info: ListRenderItemInfo<T>) => ReactElement | null;
  keyExtractor?: (item: T, index: number) => string;
  ListHeaderComponent?: ReactElement | null;
  /**
   * How high the header will be, from what it is made of: until the header is measured, the
   * web list counts its first rows against the window below it. FlashList measures it itself.
   */
  estimatedHeaderHeight?: number;
  ListFooterComponent?: ReactElement | null;
  onEndReached?: () => void;
  /** How near the end, in window heights, the end counts as reached. */
  onEndReachedThreshold?: number;
  showsVerticalScrollIndicator?: boolean;
  /**
   * Phones only: the native list's refresh control and its bounce at the ends. A browser has
   * neither (its RefreshControl draws nothing and never fires; overscroll is its own), so the
   * web list takes the pulls from `pulls` instead.
   */
  phoneScroll?: { refreshControl?: ReactElement; bounces?: boolean; alwaysBounceVertical?: boolean };
  /** Web build only: the page's handlers for pulls past the ends (phones pass none). */
  pulls?: ListPullHandlers;
};
