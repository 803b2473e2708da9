import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { screens } from './router_screens';

jest.mock('../page/login/sms_login', () => ({
  SmsLoginPage: function FakeSms() {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>sms login</Text>;
  },
}));
jest.mock('../page/login/login', () => ({
  LoginView: function FakeEntry() {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>login entry</Text>;
  },
}));
jest.mock('../page/web/klp_inapp_web_page', () => ({
  InAppWebViewPage: ({ url, page }: { url?: string; page: { push: (s: string) => void } }) => {
    const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <Pressable role="button" accessibilityLabel="open" onPress={() => page.push('feedback')}>
        <Text>{`web ${url}`}</Text>
      </Pressable>
    );
  },
}));

function fakeNavigation(focused = true) {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => true,
    isFocused: () => focused,
  };
}

function renderScreen(name: keyof typeof screens, params?: object, navigation = fakeNavigation()) {
  const Screen = screens[name] as unknown as React.ComponentType<{ navigation: unknown; route: unknown }>;
  render(<Screen navigation={navigation} route={{ key: 'k', name, params }} />);
  return navigation;
}

test.each([
  [undefined, 'login entry'],
  [{}, 'login entry'],
  [{ channel: 'wx' }, 'login entry'],
  [{ channel: 'sms' }, 'sms login'],
])('the login route with %p draws the %s', (params, text) => {
  renderScreen('login', params);
  expect(screen.getByText(text)).toBeTruthy();
});

test('a page pushes through its own screen, always as a new page', () => {
  const navigation = renderScreen('webPage', { url: 'https://a.cn/' });
  expect(screen.getByText('web https://a.cn/')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'open' }));
  expect(navigation.push).toHaveBeenCalledWith('feedback', undefined);
});

test.each([
  ['kelpx://mywallet', 'replace', ['myWallet', undefined]],
  ['kelpx://infoDetail?infoId=1', 'goBack', []],
])('the web link screen hands %p to the router', (url, call, args) => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const navigation = renderScreen('link', { url });
  expect(navigation[call as 'replace' | 'goBack']).toHaveBeenCalledWith(...args);
});
