import { act, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Text } from 'react-native';

import { WindowedList } from './windowed_list.web';

// A phone's window, 800 high, over rows 150 high (the list's first guess, so that the counts
// below follow from the header alone). Once the first screen is up the list draws 600 px past
// the window's edges: with a 400-high header that is rows 0 to 6 (row 6 starts at 400 + 900).
const WINDOW = 800;
const ROW = 150;
const HEADER = 400;
const SETTLED = ['row 0', 'row 1', 'row 2', 'row 3', 'row 4', 'row 5', 'row 6'];

type FakeNode = {
  height: number;
  clientHeight: number;
  scrollTop: number;
  isConnected: true;
  addEventListener(): void;
  removeEventListener(): void;
};

/** A ResizeObserver that reports a box's size on its first look, as the browser's does. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  readonly pending = new Set<FakeNode>();
  constructor(readonly report: (entries: unknown[]) => void) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: FakeNode) {
    this.pending.add(el);
  }
  unobserve(el: FakeNode) {
    this.pending.delete(el);
  }
}

/** Lets the observers report, and the list redraw, until nothing is left to measure. */
function measureAll() {
  for (let round = 0; round < 20; round++) {
    const batches = FakeResizeObserver.all.filter((o) => o.pending.size > 0);
    if (batches.length === 0) return;
    for (const o of batches) {
      const entries = [...o.pending].map((target) => ({
        target,
        borderBoxSize: [{ blockSize: target.height }],
        contentRect: { height: target.height },
      }));
      o.pending.clear();
      act(() => o.report(entries));
    }
  }
  throw new Error('the list kept measuring');
}

const drawn = () => screen.queryAllByText(/^row \d+$/).map((t) => t.props.children as string);

beforeEach(() => {
  FakeResizeObserver.all = [];
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
  Object.defineProperty(window, 'innerHeight', { value: WINDOW, configurable: true });
});

/** The list over 50 rows below a header as high as `headerHeight`, and the rows its first commit drew. */
function drawList(estimate: number | undefined, headerHeight = HEADER) {
  const header = <Text>header</Text>;
  let firstCommit: string[] | undefined;
  const rendered: string[] = [];
  const nodeFor = (el: ReactElement): FakeNode => {
    // Refs are attached as a commit ends: what was drawn by then is the first commit's.
    firstCommit ??= [...rendered];
    const props = el.props as { style?: { overflowY?: string }; children?: unknown };
    const height =
      props.style?.overflowY === 'auto' ? WINDOW : props.children === header ? headerHeight : ROW;
    const ignore = () => undefined;
    return {
      height,
      clientHeight: height,
      scrollTop: 0,
      isConnected: true,
      addEventListener: ignore,
      removeEventListener: ignore,
    };
  };
  const list = (estimatedHeaderHeight: number | undefined) => (
    <WindowedList
      data={Array.from({ length: 50 }, (_, i) => i)}
      renderItem={({ index }) => {
        rendered.push(`row ${index}`);
        return <Text>{`row ${index}`}</Text>;
      }}
      ListHeaderComponent={header}
      estimatedHeaderHeight={estimatedHeaderHeight}
    />
  );
  const view = render(list(estimate), { createNodeMock: nodeFor });
  return { firstCommit: firstCommit ?? [], redraw: (e: number | undefined) => view.rerender(list(e)) };
}

describe('the web list counts its first rows against the window below its header', () => {
  test.each([
    ['no estimate: the header taken as empty', undefined, 6],
    ['the header estimated right', HEADER, 3],
    ['the header estimated too high', 700, 1],
    ['the header estimated too low', 100, 5],
  ])('%s', (_case, estimate, firstRows) => {
    const { firstCommit } = drawList(estimate);
    expect(firstCommit).toEqual(SETTLED.slice(0, firstRows));
    // However wrong the estimate, the header's measurement settles the same rows.
    measureAll();
    expect(drawn()).toEqual(SETTLED);
  });

  test('a new estimate gives way to the header measured again, even where its height kept', () => {
    const { redraw } = drawList(HEADER);
    measureAll();
    redraw(HEADER + 2 * WINDOW);
    measureAll();
    expect(drawn()).toEqual(SETTLED);
  });
});
