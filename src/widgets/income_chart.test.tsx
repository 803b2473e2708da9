import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Circle } from 'react-native-svg';

import { IncomeChart, layoutChart } from './income_chart';

const DATES = ['03.1', '03.2'];

function dotsY() {
  return screen.UNSAFE_getAllByType(Circle).map((c) => Math.round(Number(c.props.cy)));
}

describe('income chart motion', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('new data moves the points in a straight line over 150 ms; the labels read the new values', async () => {
    const view = render(<IncomeChart values={[0, 2]} dates={DATES} top={2.5} bottom={0} />);
    act(() => {
      fireEvent(screen.getByTestId('income-chart'), 'layout', {
        nativeEvent: { layout: { width: 360, height: 160, x: 0, y: 0 } },
      });
    });
    // The drawing's code loads on first use.
    await act(async () => {});
    const before = layoutChart([0, 2], 2.5, 0, 360).points.map((p) => Math.round(p.y));
    const after = layoutChart([2, 0], 2.5, 0, 360).points.map((p) => Math.round(p.y));
    expect(dotsY()).toEqual(before);

    view.rerender(<IncomeChart values={[2, 0]} dates={DATES} top={2.5} bottom={0} />);
    expect(screen.getAllByTestId('chart-value').map((t) => t.props.children)).toEqual(['2.0', '0.0']);
    act(() => jest.advanceTimersByTime(75));
    const middle = dotsY();
    // Halfway in time is halfway in place: the move is linear.
    expect(Math.abs(middle[0] - (before[0] + after[0]) / 2)).toBeLessThanOrEqual(3);
    expect(Math.abs(middle[1] - (before[1] + after[1]) / 2)).toBeLessThanOrEqual(3);
    act(() => jest.advanceTimersByTime(200));
    expect(dotsY()).toEqual(after);
  });
});
