import { FlashList, type FlashListProps } from '@shopify/flash-list';
import React from 'react';

export type { ListRenderItemInfo } from '@shopify/flash-list';

// Phones draw long lists with FlashList, which recycles native views; the web build draws them
// with a twin of its own (windowed_list.web.tsx) that takes the same props.
export type WindowedListProps<T> = FlashListProps<T> & {
  /** Read by the web build's list only, for its first rows; FlashList measures its header itself. */
  estimatedHeaderHeight?: number;
};

export function WindowedList<T>({ estimatedHeaderHeight: _estimate, ...list }: WindowedListProps<T>) {
  return <FlashList {...list} />;
}
