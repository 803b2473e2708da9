import { createNavigationContainerRef, NavigationContainer, StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'expo-status-bar';
import React from 'react';

import type { RootStackParamList, ScreenName } from '../config/routers';
import { stackScreens } from './router_screens';
import { createStackNavigator } from './stack_navigator';

// The pages under the icons as they are, with their loads held; the SMS login page is white
// and asks for nothing.
jest.mock('expo-status-bar', () => ({ StatusBar: { setStyle: jest.fn() } }));
jest.mock('../model/my_share_model', () => ({ useMyShareModel: () => ({ shares: { status: 'loading' } }) }));
jest.mock('../model/info_detail_model', () => ({ useInfoDetail: () => ({ detail: { status: 'loading' } }) }));
jest.mock('../page/login/sms_login', () => ({
  SmsLoginPage: function FakeSms() {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>sms login</Text>;
  },
}));

const Stack = createStackNavigator<RootStackParamList>();
const SHOWN: ScreenName[] = ['myShareInfo', 'infoDetail', 'login'];

async function openStack(first: ScreenName, params?: object) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
        {SHOWN.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={stackScreens[name] as React.ComponentType<object>}
            initialParams={name === first ? params : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
  return ref;
}

const lastIcons = () => jest.mocked(StatusBar.setStyle).mock.lastCall?.[0];

beforeEach(() => jest.clearAllMocks());

describe('the status bar icons are the top page’s', () => {
  test.each([
    ['"最近分享"', 'myShareInfo', undefined],
    ['the deal detail', 'infoDetail', { infoId: '7' }],
  ] as const)(
    '%s has light icons, and the SMS login page opened over it dark ones',
    async (_, first, params) => {
      const ref = await openStack(first, params);
      expect(lastIcons()).toBe('light');

      await act(async () => ref.dispatch(StackActions.push('login', { channel: 'sms' })));
      expect(await screen.findByText('sms login')).toBeTruthy();
      expect(lastIcons()).toBe('dark');

      await act(async () => ref.goBack());
      expect(lastIcons()).toBe('light');
    },
  );

  test('a page that asks for nothing gets dark icons', async () => {
    await openStack('login', { channel: 'sms' });
    expect(lastIcons()).toBe('dark');
  });
});
