import React, { memo, useCallback, useMemo, type CSSProperties, type ReactElement } from 'react';

import { useListViewport, type Watch } from './list_viewport';
import type { WindowedListProps } from './windowed_list_props';

/**
 * Web build: a long list drawn as a window of its rows in one scrolling box. The phones'
 * list (FlashList) recycles native views; in a browser it measured its box and its cells
 * from every render (forced layouts, two renders a commit) and brought ~90 KB of script to
 * the first screen. Here the rows lie in the box's flow, between a spacer above and one below
 * as high as the rows not drawn; each drawn row is measured by a ResizeObserver
 * (list_viewport.ts), so nothing is read from the layout while the page draws.
 */

export type { ListRenderItemInfo, WindowedListProps } from './windowed_list_props';

const indexKey = (_item: unknown, index: number) => String(index);
const NO_ROWS: readonly never[] = [];

export function WindowedList<T>({
  data,
  renderItem,
  keyExtractor = indexKey,
  ListHeaderComponent,
  estimatedHeaderHeight,
  ListFooterComponent,
  onEndReached,
  onEndReachedThreshold = 0.5,
  showsVerticalScrollIndicator = true,
  // A browser has no refresh control and bounces as it will: the page reads the pulls (`pulls`).
  phoneScroll: _nativeOnly,
  pulls,
}: WindowedListProps<T>) {
  const items = data ?? NO_ROWS;
  const keys = useMemo(() => items.map(keyExtractor), [items, keyExtractor]);
  const { box, head, layout, range, watch } = useListViewport({
    keys,
    estimatedHeaderHeight,
    onEndReached,
    onEndReachedThreshold,
  });

  const n = layout.keys.length;
  const rows: ReactElement[] = [];
  for (let i = range.start; i < range.end; i++) {
    rows.push(
      <Row
        key={layout.keys[i]}
        rowKey={layout.keys[i]}
        item={items[i]}
        index={i}
        renderItem={renderItem}
        watch={watch}
      />,
    );
  }
  const spacers: CSSProperties = {
    ...styles.rows,
    paddingTop: layout.tops[range.start],
    paddingBottom: layout.tops[n] - layout.tops[range.end],
  };

  return (
    <div
      ref={box}
      style={showsVerticalScrollIndicator ? styles.box : styles.boxWithoutBar}
      onWheel={pulls?.onWheel}
      onTouchStart={pulls?.onTouchStart}
      onTouchMove={pulls?.onTouchMove}
      onTouchEnd={pulls?.onTouchEnd}
    >
      <div ref={head} style={styles.column}>
        {ListHeaderComponent}
      </div>
      <div style={spacers}>{rows}</div>
      {ListFooterComponent}
    </div>
  );
}

type RowProps<T> = {
  rowKey: string;
  item: T;
  index: number;
  renderItem: WindowedListProps<T>['renderItem'];
  watch: Watch;
};

// A drawn row is drawn again only when its item changes: joining a page on or scrolling
// redraws no row already there.
const Row = memo(function Row<T>({ rowKey, item, index, renderItem, watch }: RowProps<T>) {
  const ref = useCallback(
    (el: HTMLDivElement | null) => (el ? watch(el, { kind: 'row', key: rowKey }) : undefined),
    [watch, rowKey],
  );
  return (
    <div ref={ref} style={styles.column}>
      {renderItem({ item, index })}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactElement;

// The boxes are flex columns as the views inside them are: a row's height then holds its
// card's margins.
const column: CSSProperties = { display: 'flex', flexDirection: 'column', flexShrink: 0 };
const box: CSSProperties = {
  ...column,
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 0,
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  overflowX: 'hidden',
  overflowY: 'auto',
};
// The rows lie one below the other in block flow, each a flex column as before (its card's
// margins stay inside it and its card takes its width): a row put in or taken out lays out
// only itself, where in a flex column of rows every row was laid out again.
const styles = {
  column,
  rows: { display: 'flow-root', flexShrink: 0 } satisfies CSSProperties,
  box,
  boxWithoutBar: { ...box, scrollbarWidth: 'none' } satisfies CSSProperties,
};
