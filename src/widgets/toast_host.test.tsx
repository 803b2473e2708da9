import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { KLPColors } from '../styles/colors';
import { Toast } from '../utils/toast';
import { ToastUtil } from '../utils/toast_util';
import { ToastHost } from './toast_host';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// One second on iOS, two on Android.
const SHOWN_MS = Platform.OS === 'ios' ? 1000 : 2000;

test(`a toast shows in the middle for its time on ${Platform.OS}, and a new one replaces it`, () => {
  render(<ToastHost />);
  act(() => Toast.show('提交成功'));
  expect(screen.getByRole('alert')).toHaveTextContent('提交成功');

  act(() => jest.advanceTimersByTime(600));
  act(() => Toast.show('网络异常'));
  expect(screen.queryByText('提交成功')).toBeNull();

  act(() => jest.advanceTimersByTime(SHOWN_MS - 1));
  expect(screen.getByText('网络异常')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByRole('alert')).toBeNull();
});

test.each([
  ['Toast.show', () => Toast.show('已复制'), KLPColors.whiteColor],
  ['ToastUtil.showToast', () => ToastUtil.showToast('已复制'), KLPColors.hintTextColor],
])('%s draws its text in its own colour at size 14', (_, show, color) => {
  render(<ToastHost />);
  act(show);
  expect(screen.getByText('已复制')).toHaveStyle({ color, fontSize: 14 });
});
