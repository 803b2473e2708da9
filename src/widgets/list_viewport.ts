import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';

import { useDrawnLater } from './drawn_later';
import {
  layoutOf,
  nearEnd,
  rangeFor,
  RowHeights,
  type Layout,
  type Range,
  type Viewport,
} from './windowed_list_layout';

// Drawn beyond each edge of the window once the first screen is up: at 2,000 px/s a row
// comes in every few frames and is drawn well before it shows.
const DRAW_AHEAD = 600;

type Watched = { kind: 'box' } | { kind: 'head' } | { kind: 'row'; key: string };
/** Starts measuring a drawn box; returns the end of it. */
export type Watch = (el: Element, what: Watched) => () => void;

type Options = {
  /** The rows' keys, in order; a new array is new rows (a page joined on, a refresh). */
  keys: string[];
  estimatedHeaderHeight: number | undefined;
  onEndReached: (() => void) | undefined;
  onEndReachedThreshold: number;
};

export type ListViewport = {
  /** The scrolling box and the header's box, to be given to their elements. */
  box: React.RefObject<HTMLDivElement | null>;
  head: React.RefObject<HTMLDivElement | null>;
  layout: Layout;
  /** The rows to draw. */
  range: Range;
  /** For each drawn row's box. */
  watch: Watch;
};

// Until the box is measured, it is as high as the window.
const firstViewport = (head: number): Viewport => ({ top: 0, height: window.innerHeight, head });

/**
 * The web list's window on its rows: the box's scroll and size, the header's and each drawn
 * row's height (one ResizeObserver for all), the rows that meet the window from them, and the
 * end reached. Nothing is read from the layout while the page draws.
 */
export function useListViewport({
  keys,
  estimatedHeaderHeight,
  onEndReached,
  onEndReachedThreshold,
}: Options): ListViewport {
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
  const ahead = useDrawnLater(keys.length > 0) ? DRAW_AHEAD : 0;
  const layout = useMemo(() => layoutOf(keys, heights, measured), [keys, heights, measured]);
  const range = rangeFor(layout, seen, ahead);

  // What the listeners read: they outlive the render that set them up.
  const latest = useRef({ layout, ahead, range, keys, onEndReached, onEndReachedThreshold });
  const endSignalled = useRef(false);
  useLayoutEffect(() => {
    // New rows (a page joined on, a refresh) may reach the end again.
    if (latest.current.keys !== keys) endSignalled.current = false;
    latest.current = { layout, ahead, range, keys, onEndReached, onEndReachedThreshold };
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
    const near = nearEnd(l, v, threshold);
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

  return { box, head, layout, range, watch };
}
