// The web list's layout maths: where each row starts from the heights measured so far, and
// which rows meet the window. No DOM here: the viewport hook feeds it numbers.

// The height of a row before any row is measured; after that, the rows' mean.
const FIRST_GUESS = 150;

/** The scroll box as last seen: its offset, its height and how high the header above the rows is. */
export type Viewport = { top: number; height: number; head: number };
export type Layout = { keys: string[]; tops: Float64Array };
export type Range = { start: number; end: number };

/** Measured row heights by key, and their mean as the guess for rows not drawn yet. */
export class RowHeights {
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
export function layoutOf(keys: string[], heights: RowHeights, _version: number): Layout {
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
export function rangeFor(layout: Layout, view: Viewport, ahead: number): Range {
  const n = layout.keys.length;
  const top = view.top - view.head;
  const start = firstPast(layout.tops, n, top - ahead, 1);
  const end = Math.max(start, firstPast(layout.tops, n, top + view.height + ahead, 0));
  return { start, end };
}

/** Whether the window's bottom is within `threshold` window heights of the rows' end. */
export function nearEnd(layout: Layout, view: Viewport, threshold: number): boolean {
  const bottom = view.head + layout.tops[layout.keys.length];
  return Math.ceil(view.top + view.height) >= bottom - threshold * view.height;
}
