import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, Platform } from 'react-native';

import { WithdrawEntity } from '../../entity/withdraw_entity';
import { ZFBAccount } from '../../entity/zfb_account';
import { RETURN_GRACE_MS } from '../../platform/alipay/index.native';
import { UserService } from '../../service/user_service';
import { fakePage } from '../../test_support/fake_page';
import { fakeStore, userWith } from '../../test_support/profile_fakes';
import { WithdrawPage } from './withdraw';

// The page with the phone's Alipay adapter over a native module that never answers, as the iOS
// SDK does not when the person comes back from the Alipay app without finishing.
const mockNeverAnswers = { auth: jest.fn((_info: string) => new Promise<never>(() => undefined)) };
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  // Bound while the page's modules load, before this file's constants exist: it reaches the fake late.
  requireOptionalNativeModule: (name: string) =>
    name === 'KLPAlipay' ? { auth: (info: string) => mockNeverAnswers.auth(info) } : null,
}));
jest.mock(
  '../../session/user_manager',
  () => jest.requireActual('../../test_support/profile_fakes').userManagerModule,
);
jest.mock('../../service/user_service');

let appState: ((state: string) => void)[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  fakeStore.reset();
  fakeStore.signIn(userWith({}, { activityAccounts: 30.5 }));
  jest
    .mocked(UserService.getWithdrawChannel)
    .mockResolvedValue(new WithdrawEntity({ userAccount: new ZFBAccount({}) }));
  jest.mocked(UserService.getAlipayAuthInfo).mockResolvedValue('apiname=com.alipay.account.auth&sign=x');
  appState = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appState.push(listener as (state: string) => void);
    return { remove: () => (appState = appState.filter((l) => l !== listener)) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});
afterEach(() => jest.useRealTimers());

const tapBind = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '点击绑定' })));
const comeBack = () =>
  act(async () => {
    for (const state of ['background', 'active']) appState.forEach((l) => l(state));
    await jest.advanceTimersByTimeAsync(RETURN_GRACE_MS);
  });

test('back from Alipay without an answer, "点击绑定" starts a new binding (iOS)', async () => {
  render(<WithdrawPage page={fakePage()} />);
  await act(async () => undefined);
  await tapBind();
  expect(mockNeverAnswers.auth).toHaveBeenCalledTimes(1);
  await comeBack();
  await tapBind();
  // Android's SDK call returns when the person is back; only iOS waits on the return trip.
  expect(mockNeverAnswers.auth).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 2 : 1);
  expect(screen.getByText('还未绑定')).toBeTruthy();
});
