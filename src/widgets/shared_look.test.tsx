import { fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import React from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { processColor, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { scaledSize, useScreen } from '../utils/klp_screen_util';
import { CachedImageView } from './cached_image';
import { FixedGradient } from './fixed_gradient';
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

// What React Native does with a `backgroundImage` style before a phone paints it (no types of its own).
const { default: processBackgroundImage } = jest.requireActual<{ default: (value: string) => unknown }>(
  'react-native/Libraries/StyleSheet/processBackgroundImage',
);

describe('a gradient box of a fixed size', () => {
  test('is one box whose background React Native reads as the gradient, corner to corner', () => {
    render(
      <FixedGradient
        colors={['#ff6320', '#ff1b2d']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{ width: 70, height: 35 }}
      >
        <Text>去分享</Text>
      </FixedGradient>,
    );
    const box = screen.getByText('去分享').parent?.parent;
    const { backgroundImage } = StyleSheet.flatten(box?.props.style) as { backgroundImage: string };
    // The diagonal of a 70 × 35 box: 90° plus atan(35 / 70).
    expect(processBackgroundImage(backgroundImage)).toEqual([
      {
        type: 'linear-gradient',
        direction: { type: 'angle', value: expect.closeTo(90 + (Math.atan(35 / 70) * 180) / Math.PI, 6) },
        colorStops: [
          { color: processColor('#ff6320'), position: null },
          { color: processColor('#ff1b2d'), position: null },
        ],
      },
    ]);
  });

  test('without a size it is the gradient component, which measures itself', () => {
    render(
      <FixedGradient colors={['#ff6320', '#ff1b2d']} style={{ flex: 1 }}>
        <Text>登录</Text>
      </FixedGradient>,
    );
    expect(screen.UNSAFE_queryByType(LinearGradient)).not.toBeNull();
  });
});
