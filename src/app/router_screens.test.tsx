/*
 * Tests the screen wrappers and the reading of web addresses without a real navigator. Mocked
 * pages draw a short text in place of the real ones, and a fake navigation object records what
 * each wrapper does with it. The last table needs no rendering: it compares the state made from an
 * address with the expected list of routes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { stackScreens, stateFromWebAddress } from './router_screens';

// The factories fetch react-native inside the component because Jest hoists these calls above the
// imports and bars them from using outside variables.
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
// Shows the url it was given and pushes a page when pressed, so a test can see both props arrive.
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
    addListener: () => () => undefined,
  };
}

function renderScreen(name: keyof typeof stackScreens, params?: object, navigation = fakeNavigation()) {
  const Screen = stackScreens[name] as unknown as React.ComponentType<{
    navigation: unknown;
    route: unknown;
  }>;
  render(<Screen navigation={navigation} route={{ key: 'k', name, params }} />);
  return navigation;
}

// Only the channel "sms" chooses the SMS page; missing params, no channel and another channel all
// draw the entry. findByText waits for the text to appear, so the screen need not be drawn at
// once.
test.each([
  [undefined, 'login entry'],
  [{}, 'login entry'],
  [{ channel: 'wx' }, 'login entry'],
  [{ channel: 'sms' }, 'sms login'],
])('the login route with %p draws the %s', async (params, text) => {
  renderScreen('login', params);
  expect(await screen.findByText(text)).toBeTruthy();
});

test('a page pushes through its own screen, always as a new page', async () => {
  const navigation = renderScreen('webPage', { url: 'https://a.cn/' });
  expect(await screen.findByText('web https://a.cn/')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'open' }));
  expect(navigation.push).toHaveBeenCalledWith('feedback', undefined);
});

// The link screen acts as soon as it renders: the wallet link replaces it, so it does not stay in
// the history, while the other link expects goBack with no arguments.
test.each([
  ['kelpx://mywallet', 'replace', ['myWallet', undefined]],
  ['kelpx://infoDetail?infoId=1', 'goBack', []],
])('the web link screen hands %p to the router', (url, call, args) => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const navigation = renderScreen('link', { url });
  expect(navigation[call as 'replace' | 'goBack']).toHaveBeenCalledWith(...args);
});

describe('a web address opens what a deep link to it would', () => {
  const WEB = 'http://www.zuvaro.localhost:8787';
  const frameWith = (name: string, params: object | undefined) => ({
    routes: [{ name: 'root' }, { name, params }],
  });
  const frame = { routes: [{ name: 'root' }] };

  // The nested addresses are encoded so that their own punctuation stays inside the url parameter.
  // "%zz" is not a valid escape and gives the bare frame, as does a host that merely begins with
  // the service's name. Parameters stay text: infoId is '7', not a number, and "%E5%B0%8F" decodes
  // to one character.
  test.each([
    ['/', frame],
    ['', frame],
    ['/nowhere', frame],
    ['/home', frameWith('home', undefined)],
    ['/infoDetail?infoId=7', frameWith('infoDetail', { infoId: '7' })],
    ['/infoDetail?infoId=7#top', frameWith('infoDetail', { infoId: '7' })],
    ['/infoDetail?infoId=%zz', frame],
    ['/mywallet', frameWith('myWallet', undefined)],
    ['/login?channel=sms', frameWith('login', { channel: 'sms' })],
    [
      `/webPage?url=${encodeURIComponent(`${WEB}/campaign`)}`,
      frameWith('webPage', { url: `${WEB}/campaign` }),
    ],
    [`/webPage?url=${encodeURIComponent('https://anything.example/')}`, frame],
    [`/webPage?url=${encodeURIComponent('https://www.zuvaro.localhost.example/')}`, frame],
    [`/webPage?url=${encodeURIComponent('javascript:alert(1)')}`, frame],
    ['/webPage', frame],
    ['/link?url=kelpx%3A%2F%2Fmywallet', frameWith('link', { url: 'kelpx://mywallet' })],
    ['/nameEdit?startText=%E5%B0%8F', frameWith('nameEdit', { startText: '小' })],
  ])('%p', (address, state) => {
    expect(stateFromWebAddress(address)).toEqual(state);
  });
});
