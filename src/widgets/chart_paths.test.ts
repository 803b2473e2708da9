import { areaPath, linePath } from './chart_paths';

const ONE = [{ x: 20, y: 104 }];
const THREE = [
  { x: 20, y: 104 },
  { x: 73.33333333333333, y: 41.6 },
  { x: 126.66666666666666, y: 0.0004 },
];
const WEEK = [0, 0.5, 2, 0, 1, 0, 0].map((v, i) => ({ x: 15 + (i * 330) / 6, y: 104 - (v / 2.5) * 104 }));

describe('income chart paths', () => {
  test.each([
    ['no points', [], null, null],
    ['one point', ONE, 'M20,104Z', 'M20,104L20,104Z'],
    [
      'coordinates rounded to three decimals',
      THREE,
      'M20,104L73.333,41.6L126.667,0',
      'M20,104L73.333,41.6L126.667,0L126.667,104L73.333,104L20,104Z',
    ],
    [
      'a week',
      WEEK,
      'M15,104L70,83.2L125,20.8L180,104L235,62.4L290,104L345,104',
      'M15,104L70,83.2L125,20.8L180,104L235,62.4L290,104L345,104L345,104L290,104L235,104L180,104L125,104L70,104L15,104Z',
    ],
  ])('%s', (_what, points, line, area) => {
    expect(linePath(points)).toBe(line);
    expect(areaPath(points, 104)).toBe(area);
  });
});
