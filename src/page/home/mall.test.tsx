import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import wechat from '../../platform/wechat';
import { fakePage } from '../../test_support/fake_page';
import { MallMainView } from './mall';

jest.mock('../../platform/wechat', () => ({
  __esModule: true,
  default: {
    register: jest.fn(),
    isInstalled: jest.fn(),
    sendAuth: jest.fn(),
    shareImage: jest.fn(),
    shareWebPage: jest.fn(),
  },
}));

const mockHomeMounts = jest.fn();
jest.mock('./home_page', () => ({
  HomePage: function FakeHome() {
    const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
    const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const [taps, setTaps] = useState(0);
    useEffect(() => mockHomeMounts(), []);
    return (
      <Pressable role="button" accessibilityLabel="home counter" onPress={() => setTaps((t) => t + 1)}>
        <Text>home taps {taps}</Text>
      </Pressable>
    );
  },
}));
jest.mock('../mine/mine', () => ({
  MineView: function FakeMine() {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>mine page</Text>;
  },
}));

const sdk = wechat as jest.Mocked<typeof wechat>;
let log: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  sdk.register.mockResolvedValue(true);
  sdk.isInstalled.mockResolvedValue(false);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

async function renderFrame() {
  const view = render(<MallMainView page={fakePage()} />);
  await act(async () => undefined);
  return view;
}

const tab = (name: string) => screen.getByRole('tab', { name });

test('the frame starts on 首页, with both tab items labelled', async () => {
  await renderFrame();
  expect(tab('首页')).toBeSelected();
  expect(tab('我的')).not.toBeSelected();
  expect(screen.getByText('首页')).toBeTruthy();
  expect(screen.getByText('我的')).toBeTruthy();
});

test('the tab pages sit in the main region and the tab bar is the navigation', async () => {
  await renderFrame();
  // Landmarks are no elements of their own for a phone's reader, so no query by role finds them.
  const landmark = (role: string) => within(screen.UNSAFE_getByProps({ role }));
  expect(landmark('main').getByRole('button', { name: 'home counter' })).toBeTruthy();
  expect(landmark('navigation').getAllByRole('tab')).toHaveLength(2);
});

test('switching to 我的 and back keeps the home tab alive with its state', async () => {
  await renderFrame();
  fireEvent.press(screen.getByRole('button', { name: 'home counter' }));
  fireEvent.press(screen.getByRole('button', { name: 'home counter' }));

  fireEvent.press(tab('我的'));
  expect(tab('我的')).toBeSelected();
  expect(screen.getByText('mine page')).toBeVisible();
  expect(screen.getByText('home taps 2', { includeHiddenElements: true })).not.toBeVisible();

  fireEvent.press(tab('首页'));
  fireEvent.press(tab('首页'));
  expect(screen.getByText('home taps 2')).toBeVisible();
  expect(mockHomeMounts).toHaveBeenCalledTimes(1);
});

test('the frame registers with WeChat and logs whether it is installed', async () => {
  await renderFrame();
  expect(sdk.register).toHaveBeenCalledWith(
    expect.stringMatching(/^wx/),
    expect.stringMatching(/^https:\/\//),
  );
  expect(log).toHaveBeenCalledWith('is installed false');
});

test('a second frame registers again; a failed registration only ends its task', async () => {
  await renderFrame();
  sdk.register.mockRejectedValueOnce(new Error('no sdk'));
  await renderFrame();
  expect(sdk.register).toHaveBeenCalledTimes(2);
  expect(sdk.isInstalled).toHaveBeenCalledTimes(1);
});
