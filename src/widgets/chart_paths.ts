// The income chart's line and area as SVG path data: straight segments through the points in
// order, every coordinate rounded to three decimals.

export type ChartPoint = { x: number; y: number };

const round = (n: number) => Math.round(n * 1000) / 1000;
const at = (p: ChartPoint) => `${round(p.x)},${round(p.y)}`;

/** A value of the linear map from [d0, d1] onto [r0, r1]. */
export function linear(d0: number, d1: number, r0: number, r1: number, v: number): number {
  const t = (v - d0) / (d1 - d0);
  return r0 * (1 - t) + r1 * t;
}

/** The line through `points`; a single point closes on itself; none gives no path. */
export function linePath(points: readonly ChartPoint[]): string | null {
  if (points.length === 0) return null;
  return `M${points.map(at).join('L')}${points.length === 1 ? 'Z' : ''}`;
}

/** The area between the line through `points` and the level `floorY`, closed; none gives no path. */
export function areaPath(points: readonly ChartPoint[], floorY: number): string | null {
  if (points.length === 0) return null;
  const back = points.map((p) => at({ x: p.x, y: floorY })).reverse();
  return `M${points.map(at).join('L')}L${back.join('L')}Z`;
}
