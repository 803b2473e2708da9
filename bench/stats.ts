export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export const median = (values: readonly number[]) => quantile(values, 0.5);

function callsFilling(fn: () => unknown, ms: number): number {
  let n = 1;
  // Grow the batch until it is long enough to read against the clock's resolution.
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) fn();
    if (performance.now() - t0 >= ms || n >= 1 << 20) return n;
    n *= 2;
  }
}

function batchPerCall(fn: () => unknown, n: number): number {
  const t0 = performance.now();
  for (let i = 0; i < n; i++) fn();
  return (performance.now() - t0) / n;
}

/**
 * Milliseconds per call of `ours` and of `floor`, timed in turn: batches of the same number of
 * calls, each about `batchMs` long, alternate, and the ratio is the median of the ratios of
 * neighbouring batches. The shared hosts this runs on change speed up to twofold from one
 * second to the next; two batches taken milliseconds apart meet the same speed, where a second
 * of one and then a second of the other need not, and a ratio of those says more about the host.
 */
export function timeInTurn(
  ours: () => unknown,
  floor: () => unknown,
  batchMs: number,
  pairs: number,
): { ours: number; floor: number; ratio: number } {
  const n = Math.max(callsFilling(ours, batchMs), callsFilling(floor, batchMs));
  const o: number[] = [];
  const f: number[] = [];
  const ratios: number[] = [];
  for (let p = 0; p < pairs; p++) {
    o.push(batchPerCall(ours, n));
    f.push(batchPerCall(floor, n));
    ratios.push(o[p] / f[p]);
  }
  return { ours: median(o), floor: median(f), ratio: median(ratios) };
}
