import React, {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';

import { useDrawnLater } from './drawn_later';

/**
 * Web build: a long list drawn as a window of its rows in one scrolling box. The phones'
 * list (FlashList) recycles native views; in a browser it measured its box and its cells
 * from every render (forced layouts, two renders a commit) and brought ~90 KB of script to
 * the first screen. Here the rows lie in the box's flow, between a spacer above and one below
 * as high as the rows not drawn; each drawn row is measured by a ResizeObserver, so nothing is
 * read from the layout while the page draws. Callers pass what they would pass FlashList.
 */

export type ListRenderItemInfo<T> = { item: T; index: number; target: 'Cell'; extraData?: unknown };

type ScrollAreaHandlers = Pick<
  React.DOMAttributes<HTMLDivElement>,
  'onWheel' | 'onTouchStart' | 'onTouchMove' | 'onTouchEnd'
>;

export type WindowedListProps<T> = ScrollAreaHandlers & {
  data: readonly T[] | null | undefined;
  renderItem: (info: ListRenderItemInfo<T>) => ReactElement | null;
  keyExtractor?: (item: T, index: number) => string;
  ListHeaderComponent?: ReactElement | null;
  /**
   * How high the header will be, from what it is made of: until the header is measured, the
   * rows are counted against the window below it. The measurement corrects a wrong estimate.
   */
  estimatedHeaderHeight?: number;
  ListFooterComponent?: ReactElement | null;
  onEndReached?: () => void;
  /** How near the end, in window heights, the end counts as reached. */
  onEndReachedThreshold?: number;
  showsVerticalScrollIndicator?: boolean;
};

// Drawn beyond each edge of the window once the first screen is up: at 2,000 px/s a row
// comes in every few frames and is drawn well before it shows.
const DRAW_AHEAD = 600;
// The height of a row before any row is measured; after that, the rows' mean.
const FIRST_GUESS = 150;

/** The scroll box as last seen: its offset, its height and how high the header above the rows is. */
type Viewport = { top: number; height: number; head: number };
type Layout = { keys: string[]; tops: Float64Array };
type Range = { start: number; end: number };

/** Measured row heights by key, and their mean as the guess for rows not drawn yet. */
class RowHeights {
  private readonly heights = new Map<string, number>();
  private sum = 0;

  get(key: string): number | undefined {
    return this.heights.get(key);
  }

  /** Whether the rows lie elsewhere now: the height differs from the one the layout took. */
  set(key: string, height: number): boolean {
    const old = this.heights.get(key);
    if (old === height) return false;
    const taken = old ?? this.guess();
    this.sum += height - (old ?? 0);
    this.heights.set(key, height);
    return taken !== height;
  }

  guess(): number {
    return this.heights.size > 0 ? this.sum / this.heights.size : FIRST_GUESS;
  }
}

/** Where each row starts, from the heights measured so far; `_version` counts their changes. */
function layoutOf(keys: string[], heights: RowHeights, _version: number): Layout {
  const tops = new Float64Array(keys.length + 1);
  const guess = heights.guess();
  let y = 0;
  for (let i = 0; i < keys.length; i++) {
    tops[i] = y;
    y += heights.get(keys[i]) ?? guess;
  }
  tops[keys.length] = y;
  return { keys, tops };
}

/** The first row in [0, n) whose `edge` (its top, or its bottom) lies past y; n if none. */
function firstPast(tops: Float64Array, n: number, y: number, edge: 0 | 1): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + edge] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The rows that meet the window, widened by `ahead` pixels on both sides. */
function rangeFor(layout: Layout, view: Viewport, ahead: number): Range {
  const n = layout.keys.length;
  const top = view.top - view.head;
  const start = firstPast(layout.tops, n, top - ahead, 1);
  const end = Math.max(start, firstPast(layout.tops, n, top + view.height + ahead, 0));
  return { start, end };
}

// Until the box is measured, it is as high as the window.
const firstViewport = (head: number): Viewport => ({ top: 0, height: window.innerHeight, head });
const indexKey = (_item: unknown, index: number) => String(index);
const NO_ROWS: readonly never[] = [];

type Watched = { kind: 'box' } | { kind: 'head' } | { kind: 'row'; key: string };
type Watch = (el: Element, what: Watched) => () => void;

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
  onWheel,
  onTouchStart,
  onTouchMove,
  onTouchEnd,
}: WindowedListProps<T>) {
  const items = data ?? NO_ROWS;
  const box = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  // The box as the render draws it: a new copy only when other rows are to be drawn.
  const [seen, setSeen] = useState(() => firstViewport(estimatedHeaderHeight ?? 0));
  // The box as the listeners last saw it.
  const view = useRef<Viewport>({ ...seen });
  // A new estimate (the header's content changed) stands for the header until it is measured
  // again; without one, the header is taken as it was last measured.
  const [estimate, setEstimate] = useState(estimatedHeaderHeight);
  if (estimate !== estimatedHeaderHeight) {
    setEstimate(estimatedHeaderHeight);
    if (estimatedHeaderHeight !== undefined) setSeen((s) => ({ ...s, head: estimatedHeaderHeight }));
  }
  const [heights] = useState(() => new RowHeights());
  const [measured, remeasure] = useReducer((n: number) => n + 1, 0);
  // The first screen draws only the rows in the window; the margin beyond it comes in after it.
  const ahead = useDrawnLater(items.length > 0) ? DRAW_AHEAD : 0;
  const keys = useMemo(() => items.map(keyExtractor), [items, keyExtractor]);
  const layout = useMemo(() => layoutOf(keys, heights, measured), [keys, heights, measured]);
  const range = rangeFor(layout, seen, ahead);

  // What the listeners read: they outlive the render that set them up.
  const latest = useRef({ layout, ahead, range, items, onEndReached, onEndReachedThreshold });
  const endSignalled = useRef(false);
  useLayoutEffect(() => {
    // New rows (a page joined on, a refresh) may reach the end again.
    if (latest.current.items !== items) endSignalled.current = false;
    latest.current = { layout, ahead, range, items, onEndReached, onEndReachedThreshold };
  });

  const follow = useCallback(() => {
    const { layout: l, ahead: a, range: shown } = latest.current;
    const next = rangeFor(l, view.current, a);
    // As a transition: the rows coming into the margin are drawn in slices between frames, not
    // in one piece inside the scroll event; the margin is wide enough for them to be late.
    if (next.start !== shown.start || next.end !== shown.end) {
      const now = { ...view.current };
      startTransition(() => setSeen(now));
    }
  }, []);

  // As the phones' list does: once each time the end comes near, and again after new rows.
  const checkEnd = useCallback(() => {
    const { layout: l, onEndReached: reached, onEndReachedThreshold: threshold } = latest.current;
    const v = view.current;
    if (!reached || v.height <= 0) return;
    const near = Math.ceil(v.top + v.height) >= v.head + l.tops[l.keys.length] - threshold * v.height;
    if (near && !endSignalled.current) {
      endSignalled.current = true;
      reached();
    }
    endSignalled.current = near;
  }, []);

  const [watched] = useState(() => new WeakMap<Element, Watched>());
  const onResize = useCallback(
    (entries: ResizeObserverEntry[]) => {
      let rows = false;
      let moved = false;
      for (const entry of entries) {
        const what = watched.get(entry.target);
        // A page covered by another leaves the document and its boxes measure nothing; they
        // keep the sizes they had.
        if (!what || !entry.target.isConnected) continue;
        const size = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        if (what.kind === 'row') {
          rows = heights.set(what.key, size) || rows;
        } else if (what.kind === 'head') {
          moved = moved || view.current.head !== size;
          view.current.head = size;
        } else {
          const el = entry.target as HTMLElement;
          view.current.height = el.clientHeight;
          view.current.top = el.scrollTop;
          moved = true;
        }
      }
      // A row measured in or below the window moves only the rows below it, none of them on
      // screen yet: the next layout can wait for a quiet moment, and takes all such rows at once.
      if (rows) startTransition(remeasure);
      if (moved) follow();
      if (rows || moved) checkEnd();
    },
    [watched, heights, follow, checkEnd],
  );
  // One observer for the box, the header and every drawn row, made as the first of them is
  // put in the page.
  const observer = useRef<ResizeObserver | null>(null);
  const watch = useCallback<Watch>(
    (el, what) => {
      observer.current ??= new ResizeObserver(onResize);
      const resize = observer.current;
      watched.set(el, what);
      resize.observe(el);
      return () => resize.unobserve(el);
    },
    [watched, onResize],
  );

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const unwatchBox = watch(el, { kind: 'box' });
    const onScroll = () => {
      view.current.top = el.scrollTop;
      follow();
      checkEnd();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      unwatchBox();
    };
  }, [watch, follow, checkEnd]);
  // Watched anew with each estimate: an observer reports a box's size on its first look, so
  // the header's height always replaces the estimate, even where the header kept its height.
  useEffect(() => {
    const header = head.current;
    if (!header) return;
    if (estimate !== undefined) view.current.head = estimate;
    return watch(header, { kind: 'head' });
  }, [watch, estimate]);
  useEffect(() => {
    checkEnd();
  }, [layout, checkEnd]);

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
      onWheel={onWheel}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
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
      {renderItem({ item, index, target: 'Cell' })}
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
