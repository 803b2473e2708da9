import type { FlashListProps } from '@shopify/flash-list';
import React, { forwardRef, startTransition, useMemo } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

/**
 * The feed list's scroll view in a browser. The list redraws its window from its scroll
 * handler; there that redraw ran at input priority, in one piece, so a slow CPU spent two or
 * three frames on each card that came into the window. As a transition React draws the new
 * cards in slices between frames. The handler itself (offsets, the end check that loads
 * more) still runs at once: only the redraw it asks for waits.
 */
const FeedScroller = forwardRef<ScrollView, ScrollViewProps>(function FeedScroller(props, ref) {
  const { onScroll } = props;
  const inTransition = useMemo<ScrollViewProps['onScroll']>(
    () => (onScroll ? (e) => startTransition(() => onScroll(e)) : undefined),
    [onScroll],
  );
  return <ScrollView {...props} ref={ref} onScroll={inTransition} />;
});

export const feedScroller: FlashListProps<unknown>['renderScrollComponent'] = FeedScroller;
