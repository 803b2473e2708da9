import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { WithdrawEntity } from '../../entity/withdraw_entity';
import { ZFBAccount } from '../../entity/zfb_account';
import { getAuthCode } from '../../model/withdraw_model';
import alipay from '../../platform/alipay';
import { UserService } from '../../service/user_service';
import { fakePage } from '../../test_support/fake_page';
import { deferred, fakeStore, userWith } from '../../test_support/profile_fakes';
import { ApiError } from '../../utils/http_util';
import { captureToasts } from '../../test_support/toasts';
import { WithdrawPage } from './withdraw';

jest.mock(
  '../../session/user_manager',
  () => jest.requireActual('../../test_support/profile_fakes').userManagerModule,
);
jest.mock('../../platform/alipay', () => ({ __esModule: true, default: { auth: jest.fn() } }));
jest.mock('../../service/user_service', () => ({
  UserService: {
    getWithdrawChannel: jest.fn(),
    getAlipayAuthInfo: jest.fn(),
    addAlipayAuth: jest.fn(),
    withdrawRequest: jest.fn(),
  },
}));

const channel = UserService.getWithdrawChannel as jest.Mock;
const authInfo = UserService.getAlipayAuthInfo as jest.Mock;
const bind = UserService.addAlipayAuth as jest.Mock;
const withdraw = UserService.withdrawRequest as jest.Mock;
const auth = alipay.auth as jest.Mock;

const unbound = new WithdrawEntity({ userAccount: new ZFBAccount({ activityAccounts: 30.5 }) });
const bound = new WithdrawEntity({
  userAccount: new ZFBAccount({ alipayUserId: '2088000000000001', alipayNickName: '支付宝用户0001' }),
});

const toasts = captureToasts();
beforeEach(() => {
  fakeStore.reset();
  fakeStore.signIn(userWith({}, { activityAccounts: 30.5 }));
  [channel, authInfo, bind, withdraw, auth].forEach((m) => m.mockReset());
  channel.mockResolvedValue(unbound);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

async function openWithdraw(page = fakePage()) {
  const view = render(<WithdrawPage page={page} />);
  await act(async () => {});
  return { page, view };
}

const field = () => screen.getByLabelText('提现金额');
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/** Types `keys` one at a time at the end of the field. */
function type(keys: string) {
  for (const key of keys) fireEvent.changeText(field(), field().props.value + key);
}

describe('amount field', () => {
  test.each([
    ['typed', '45', 30.5, '30.5'],
    ['typed', '30.49', 30.5, '30.49'],
    ['typed', '100', 12, '12.0'],
    ['typed', '.5', 30.5, '0.5'],
    ['typed', '99', undefined, '99'],
    ['pasted', '1a2.3.4', 30.5, ''],
    ['pasted', '88.8', 30.5, '30.5'],
  ])('%s %p with %p withdrawable reads %p', async (how, input, withdrawable, shown) => {
    fakeStore.user = userWith(
      {},
      withdrawable === undefined ? undefined : { activityAccounts: withdrawable },
    );
    await openWithdraw();
    if (how === 'typed') type(input);
    else fireEvent.changeText(field(), input);
    expect(field().props.value).toBe(shown);
  });

  test.each([
    [30.5, '30.50'],
    [0.125, '0.13'],
    [1.005, '1.01'],
    [undefined, '0.00'],
  ])('"全部提现" with %p withdrawable writes %p', async (withdrawable, shown) => {
    fakeStore.user = userWith({}, withdrawable === undefined ? {} : { activityAccounts: withdrawable });
    await openWithdraw();
    await press('全部提现');
    expect(field().props.value).toBe(shown);
  });
});

describe('withdrawal', () => {
  test.each(['', '0.', '0.00', '0.0001'])(
    '%p is refused with "请输入正确的提现金额" and nothing is sent',
    async (text) => {
      await openWithdraw();
      fireEvent.changeText(field(), text);
      await press('确认提现');
      expect(toasts).toEqual(['请输入正确的提现金额']);
      expect(withdraw).not.toHaveBeenCalled();
    },
  );

  test('an accepted withdrawal says "提现成功", keeps the amount and caps at the reloaded balance', async () => {
    withdraw.mockResolvedValue(true);
    fakeStore.loadUserInfo.mockImplementation(async () => {
      fakeStore.user = userWith({}, { activityAccounts: 20.5 });
      return true;
    });
    const { page } = await openWithdraw();
    type('10');
    await press('确认提现');
    expect(withdraw).toHaveBeenCalledWith(page, 'alipay', 10);
    expect(toasts).toEqual(['提现成功']);
    expect(fakeStore.loadUserInfo).toHaveBeenCalledTimes(1);
    expect(field().props.value).toBe('10');
    await press('全部提现');
    expect(field().props.value).toBe('20.50');
  });

  test.each([
    [
      "a refusal shows the service's message",
      new ApiError('refused', '可提现金额不足，当前可提现0.00元', 400),
      '可提现金额不足，当前可提现0.00元',
    ],
    [
      "a dropped connection shows the client's error",
      new ApiError('network', 'Network Error'),
      'Network Error',
    ],
    [
      'a request that never answers fails with its time-out',
      new ApiError('network', 'timeout of 30000ms exceeded'),
      'timeout of 30000ms exceeded',
    ],
  ])('%s, takes the overlay down and keeps the amount', async (_case, error, shown) => {
    withdraw.mockRejectedValueOnce(error).mockResolvedValueOnce(true);
    await openWithdraw();
    type('12.5');
    await press('确认提现');
    expect(toasts).toEqual([shown]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(field().props.value).toBe('12.5');
    expect(fakeStore.loadUserInfo).not.toHaveBeenCalled();
    await press('确认提现');
    expect(withdraw).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([shown, '提现成功']);
  });

  test('taps while a withdrawal is on its way send nothing more; the overlay covers the page', async () => {
    const pending = deferred<boolean>();
    withdraw.mockReturnValue(pending.promise);
    await openWithdraw();
    type('5');
    const confirm = screen.getByRole('button', { name: '确认提现' });
    act(() => {
      for (let i = 0; i < 5; i++) fireEvent.press(confirm);
    });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(withdraw).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(true));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(toasts).toEqual(['提现成功']);
  });

  test('code 3 (false after the login page opened) shows nothing', async () => {
    withdraw.mockResolvedValue(false);
    await openWithdraw();
    type('5');
    await press('确认提现');
    expect(toasts).toEqual([]);
    expect(fakeStore.loadUserInfo).not.toHaveBeenCalled();
  });

  test('a result that arrives after the page closed shows no toast', async () => {
    const pending = deferred<boolean>();
    withdraw.mockReturnValue(pending.promise);
    const { view } = await openWithdraw();
    type('5');
    await press('确认提现');
    view.unmount();
    await act(async () => pending.resolve(true));
    expect(toasts).toEqual([]);
  });
});

describe('account card', () => {
  test('only a loading indicator until the channel arrives; a failed channel leaves it', async () => {
    channel.mockRejectedValue(new ApiError('network', 'Network Error'));
    await openWithdraw();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(screen.queryByLabelText('提现金额')).toBeNull();
  });

  test.each([
    ['without an account', new WithdrawEntity({}), '点击绑定', '还未绑定'],
    [
      'with a nickname only',
      new WithdrawEntity({ userAccount: new ZFBAccount({ alipayNickName: '某人' }) }),
      '点击绑定',
      '还未绑定',
    ],
    ['bound', bound, '更换', '支付宝用户0001'],
  ])('a channel %s', async (_case, record, action, line) => {
    channel.mockResolvedValue(record);
    await openWithdraw();
    expect(screen.getByRole('button', { name: action })).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('binding passes the info to Alipay, posts the code, says "绑定成功" and shows the account', async () => {
    channel.mockResolvedValueOnce(unbound).mockResolvedValueOnce(bound);
    authInfo.mockResolvedValue('apiname=com.alipay.account.auth&sign=x');
    auth.mockResolvedValue({ resultStatus: '9000', result: 'success=true&auth_code=ABC&user_id=1' });
    bind.mockResolvedValue(true);
    await openWithdraw();
    await press('点击绑定');
    expect(auth).toHaveBeenCalledWith('apiname=com.alipay.account.auth&sign=x');
    expect(bind).toHaveBeenCalledWith('ABC');
    expect(toasts).toEqual(['绑定成功']);
    expect(screen.getByText('支付宝用户0001')).toBeTruthy();
  });

  test.each([
    ['no authorisation info', '', undefined, undefined],
    ['a cancellation in Alipay', 'info', { resultStatus: '6001', result: '' }, undefined],
    ['no answer from Alipay', 'info', undefined, undefined],
    [
      'a refused binding',
      'info',
      { resultStatus: '9000', result: 'auth_code=X' },
      new ApiError('refused', '授权码无效', 400),
    ],
  ])('%s ends the binding silently', async (_case, info, result, refusal) => {
    authInfo.mockResolvedValue(info);
    auth.mockResolvedValue(result);
    bind.mockRejectedValue(refusal);
    await openWithdraw();
    await press('点击绑定');
    expect(auth).toHaveBeenCalledTimes(info ? 1 : 0);
    expect(bind).toHaveBeenCalledTimes(result?.resultStatus === '9000' ? 1 : 0);
    expect(toasts).toEqual([]);
    expect(channel).toHaveBeenCalledTimes(1);
    expect(screen.getByText('还未绑定')).toBeTruthy();
  });

  test.each([
    ['success=true&auth_code=ABC&user_id=1', 'ABC'],
    ['auth_code=ABC', 'ABC'],
    ['auth_code_x=ABC=D&auth_code=E', 'ABC'],
    ['a=1&auth_code=', ''],
    ['auth_code', ''],
    ['success=true&user_id=1', ''],
    ['', ''],
  ])('the code in %p is %p', (result, code) => {
    expect(getAuthCode(result)).toBe(code);
  });

  test('a result without a code still posts the binding, with an empty code', async () => {
    authInfo.mockResolvedValue('info');
    auth.mockResolvedValue({ resultStatus: '9000', result: 'success=true&user_id=1' });
    bind.mockResolvedValue(true);
    await openWithdraw();
    await press('点击绑定');
    expect(bind).toHaveBeenCalledWith('');
  });
});
