export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export const median = (values: readonly number[]) => quantile(values, 0.5);

/** Milliseconds per call of `fn`: the median over batches of about `batchMs` each. */
export function timePerCall(fn: () => unknown, batchMs: number, batches: number): number {
  let n = 1;
  // Grow the batch until it is long enough to read against the clock's resolution.
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) fn();
    if (performance.now() - t0 >= batchMs / 4 || n >= 1 << 20) break;
    n *= 2;
  }
  n = Math.max(1, n * 4);
  const perCall: number[] = [];
  for (let b = 0; b < batches; b++) {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) fn();
    perCall.push((performance.now() - t0) / n);
  }
  return median(perCall);
}
