import { fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { scaledSize, useScreen } from '../utils/klp_screen_util';
import { CachedImageView } from './cached_image';
import { failed, loaded, loading, type Loadable } from '../model/page_status';
import { LoadingOverlay } from './loading_dialog';
import { PageState } from './page_state';
import { TitleBar } from './title_bar';

test('the navigation bar is the top inset plus 44', () => {
  const metrics = {
    frame: { x: 0, y: 0, width: 360, height: 640 },
    insets: { top: 24, bottom: 34, left: 0, right: 0 },
  };
  const { result } = renderHook(() => useScreen(), {
    wrapper: ({ children }) => <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>,
  });
  const { topSafeHeight, bottomSafeHeight, navigationBarHeight } = result.current;
  expect([topSafeHeight, bottomSafeHeight, navigationBarHeight]).toEqual([24, 34, 68]);
});

test.each([
  [360, 60],
  [390, 65],
  [0, 60],
])('a 60-pixel design size on a %p-wide window is %p', (width, size) => {
  expect(scaledSize(60, width)).toBe(size);
});

test('a network picture shows "正在加载中..." until it has loaded', () => {
  render(<CachedImageView url="https://a.cn/p.png" width={100} height={80} accessibilityLabel="deal" />);
  expect(screen.getByText('正在加载中...')).toBeTruthy();
  fireEvent(screen.getByLabelText('deal'), 'load', { nativeEvent: { source: { width: 100, height: 80 } } });
  expect(screen.queryByText('正在加载中...')).toBeNull();
});

test('the loading overlay is there only while loading, and swallows touches', () => {
  const { rerender } = render(<LoadingOverlay visible={false} />);
  expect(screen.queryByLabelText('加载中')).toBeNull();
  rerender(<LoadingOverlay visible />);
  expect(screen.getByLabelText('加载中')).toBeTruthy();
  expect(screen.getByTestId('loading-overlay').props.onStartShouldSetResponder()).toBe(true);
});

test.each([
  ['我的钱包', ['我的钱包']],
  ['', []],
])('a title bar titled %p offers the headings %p', (title, headings) => {
  render(<TitleBar title={title} onBack={() => undefined} />);
  expect(screen.queryAllByRole('heading').map((h) => h.props.children)).toEqual(headings);
  // The bar is the screen's header (a landmark, which no query by role finds: it is no element of
  // its own for a phone's reader), with back inside it.
  expect(
    within(screen.UNSAFE_getByProps({ role: 'banner' })).getByRole('button', { name: '返回' }),
  ).toBeTruthy();
});

describe('a page body drawn from its load status', () => {
  const body = (data: string) => <Text>{data}</Text>;
  test.each<[string, Loadable<string>, React.ReactNode, boolean, string[]]>([
    ['loading', loading, undefined, true, []],
    ['loaded', loaded('商品'), undefined, false, ['商品']],
    // No page reports a failed load on screen: the busy look stays unless the page says otherwise.
    ['failed', failed, undefined, true, []],
    ['failed, with its own look', failed, <Text key="failed">暂无数据</Text>, false, ['暂无数据']],
    ['failed, drawn as nothing', failed, null, false, []],
  ])('%s', (_, state, failedLook, busy, texts) => {
    render(
      <PageState state={state} failed={failedLook}>
        {body}
      </PageState>,
    );
    expect(screen.queryByLabelText('加载中') !== null).toBe(busy);
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(texts);
  });
});
