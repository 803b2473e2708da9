import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { RootErrorBoundary } from './root_error_boundary';

test('a page that fails to draw gives a way back instead of a blank screen', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  let broken = true;
  function Page() {
    if (broken) throw new Error('bad record');
    return <Text>首页内容</Text>;
  }
  const onReset = jest.fn(() => {
    broken = false;
  });
  render(
    <RootErrorBoundary onReset={onReset}>
      <Page />
    </RootErrorBoundary>,
  );
  expect(screen.getByRole('heading', { name: '页面出错了' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '返回首页' }));
  expect(onReset).toHaveBeenCalledTimes(1);
  expect(screen.getByText('首页内容')).toBeTruthy();
  jest.restoreAllMocks();
});
