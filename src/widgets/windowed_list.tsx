import { FlashList } from '@shopify/flash-list';
import React from 'react';

import type { WindowedListProps } from './windowed_list_props';

export type { ListRenderItemInfo, WindowedListProps } from './windowed_list_props';

// Phones draw long lists with FlashList, which recycles native views; the web build draws them
// with a twin of its own (windowed_list.web.tsx) that takes the same props.
export function WindowedList<T>({
  estimatedHeaderHeight: _measuredByFlashList,
  pulls: _readByTheNativeList,
  phoneScroll,
  ...list
}: WindowedListProps<T>) {
  return <FlashList {...list} {...phoneScroll} />;
}
