import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { UserService } from '../../service/user_service';
import { NavigatorUtils } from '../../session/navigator_util';
import { UserManager } from '../../session/user_manager';
import { fakePage } from '../../test_support/fake_page';
import { ApiError } from '../../utils/http_util';
import { captureToasts } from '../../test_support/toasts';
import { SmsLoginPage } from './sms_login';

jest.mock('../../service/user_service', () => ({
  UserService: { getSmsLogCapcha: jest.fn(), login: jest.fn() },
}));
jest.mock('../../session/user_manager', () => ({
  UserManager: {
    instance: { loginPageOpen: false, saveToken: jest.fn(), loadUserInfo: jest.fn() },
  },
}));

const getSms = UserService.getSmsLogCapcha as jest.Mock;
const login = UserService.login as jest.Mock;
const store = UserManager.instance as unknown as {
  loginPageOpen: boolean;
  saveToken: jest.Mock;
  loadUserInfo: jest.Mock;
};

let logLines: string[];
// What had happened when each toast appeared, to check the order of storing and telling.
let tokenSavedAtToast: boolean[];
const toasts = captureToasts(() => tokenSavedAtToast.push(store.saveToken.mock.calls.length > 0));

beforeEach(() => {
  jest.useFakeTimers();
  tokenSavedAtToast = [];
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.join(' '));
  });
  getSms.mockReset().mockResolvedValue(true);
  login.mockReset();
  store.loginPageOpen = false;
  store.saveToken.mockReset().mockResolvedValue(undefined);
  store.loadUserInfo.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function openPage() {
  const page = fakePage();
  const view = render(<SmsLoginPage page={page} />);
  return { page, view };
}

const refused = (msg: string) => new ApiError('refused', msg, 500);

const codeButton = () => screen.getByRole('button', { name: /获取验证码|s后重新获取/ });

async function tapGetCode() {
  await act(async () => {
    fireEvent.press(codeButton());
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('phone number check before asking for a code', () => {
  test.each([
    ['11 digits beginning with 1', '13800138000', true],
    ['11 digits beginning with 2', '23800138000', false],
    ['10 digits', '1380013800', false],
    ['12 digits', '138001380001', false],
    ['empty field', '', false],
  ])('%s', async (_, mobile, accepted) => {
    openPage();
    fireEvent.changeText(screen.getByLabelText('请输入手机号'), mobile);
    await tapGetCode();
    if (accepted) {
      expect(getSms).toHaveBeenCalledTimes(1);
      const [sentMobile, sign] = getSms.mock.calls[0];
      expect(sentMobile).toBe(mobile);
      expect(sign).toHaveLength(172);
      expect(toasts).toEqual(['验证码发送成功']);
    } else {
      expect(getSms).not.toHaveBeenCalled();
      expect(toasts).toEqual(['请输入正确的手机号码']);
      await advance(2000);
      expect(codeButton()).toHaveTextContent('获取验证码');
    }
  });

  test('letters typed into either field are dropped', () => {
    openPage();
    fireEvent.changeText(screen.getByLabelText('请输入手机号'), '138a0013-8000');
    fireEvent.changeText(screen.getByLabelText('请输入验证码'), '12x34');
    expect(screen.getByLabelText('请输入手机号').props.value).toBe('13800138000');
    expect(screen.getByLabelText('请输入验证码').props.value).toBe('1234');
  });
});

describe('code request and countdown', () => {
  test('three quick taps send one request and start one countdown', async () => {
    let answer: (sent: boolean) => void = () => {};
    getSms.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    openPage();
    fireEvent.changeText(screen.getByLabelText('请输入手机号'), '13800138000');
    fireEvent.press(codeButton());
    fireEvent.press(codeButton());
    fireEvent.press(codeButton());
    await act(async () => answer(true));
    await tapGetCode();
    expect(getSms).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(codeButton()).toHaveTextContent('59s后重新获取');
  });

  test('the label counts down from 59 to 0 and then offers a new code; a refused request shows nothing', async () => {
    getSms.mockResolvedValue(false);
    openPage();
    fireEvent.changeText(screen.getByLabelText('请输入手机号'), '13800138000');
    await tapGetCode();
    expect(toasts).toEqual([]);

    const seen: string[] = [];
    const label = () => String(codeButton().props.accessibilityLabel);
    seen.push(label());
    await advance(999);
    seen.push(label());
    for (let tick = 1; tick <= 61; tick++) {
      await advance(tick === 1 ? 1 : 1000);
      seen.push(label());
    }
    const expected = [
      '获取验证码',
      '获取验证码',
      ...Array.from({ length: 60 }, (_, i) => `${59 - i}s后重新获取`),
      '重新获取验证码',
    ];
    expect(seen).toEqual(expected);
    expect(logLines.filter((l) => l === 'enter timer')).toHaveLength(61);

    // the timer has stopped: no more ticks, and a new code may be asked for
    await advance(5000);
    expect(logLines.filter((l) => l === 'enter timer')).toHaveLength(61);
    await tapGetCode();
    expect(getSms).toHaveBeenCalledTimes(2);
  });

  test('a code request that fails outright lets the countdown run and shows nothing', async () => {
    getSms.mockRejectedValue(new Error('offline'));
    openPage();
    fireEvent.changeText(screen.getByLabelText('请输入手机号'), '13800138000');
    await tapGetCode();
    await advance(1000);
    expect(codeButton()).toHaveTextContent('59s后重新获取');
    expect(toasts).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('leaving the page', () => {
  test('the page marks itself open while on screen', () => {
    openPage();
    expect(store.loginPageOpen).toBe(true);
  });

  test('system back while the countdown runs stops the timer and clears the open flag', async () => {
    const { view } = openPage();
    fireEvent.changeText(screen.getByLabelText('请输入手机号'), '13800138000');
    await tapGetCode();
    await advance(3000);
    const ticks = () => logLines.filter((l) => l === 'enter timer').length;
    expect(ticks()).toBe(3);
    view.unmount();
    expect(store.loginPageOpen).toBe(false);
    jest.advanceTimersByTime(5000);
    expect(ticks()).toBe(3);

    // and the login page can be asked for again
    const from = fakePage();
    NavigatorUtils.goLogin(from, 'sms');
    expect(from.pushed.map((p) => p.screen)).toEqual(['login']);
  });

  test('while the page is open a second login prompt opens nothing', () => {
    openPage();
    const from = fakePage();
    NavigatorUtils.goLogin(from, 'sms');
    expect(from.pushed).toEqual([]);
  });

  test('"取消" clears the open flag and closes the page', () => {
    const { page } = openPage();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(store.loginPageOpen).toBe(false);
    expect(page.closed).toBe(1);
  });

  test('the privacy link opens the web host\'s "/privacy" page', () => {
    const pushToUrl = jest.spyOn(NavigatorUtils, 'pushToUrl');
    const { page } = openPage();
    fireEvent.press(screen.getByRole('link', { name: '《Zuvaro隐私协议》' }));
    expect(pushToUrl).toHaveBeenCalledWith(page, 'http://www.zuvaro.localhost:8787/privacy');
    expect(page.pushed).toEqual([
      { screen: 'webPage', params: { url: 'http://www.zuvaro.localhost:8787/privacy' } },
    ]);
  });
});

describe('logging in', () => {
  // What the login request completes with: the token of an accepted answer, if it holds one.
  const accepted = 'tok-1';
  type Case = {
    name: string;
    answer: () => Promise<string | undefined>;
    userLoaded?: () => Promise<boolean>;
    toasts: string[];
    savedToken?: string;
    closed: boolean;
  };
  test.each<Case>([
    {
      name: 'an accepted login stores the token, loads the user and closes',
      answer: async () => accepted,
      toasts: ['登录成功'],
      savedToken: 'tok-1',
      closed: true,
    },
    {
      name: 'a refused login shows the service message and stays',
      answer: async () => {
        throw refused('验证码错误');
      },
      toasts: ['验证码错误'],
      closed: false,
    },
    {
      name: 'a request that fails outright shows nothing and stays',
      answer: async () => {
        throw new Error('timeout');
      },
      toasts: [],
      closed: false,
    },
    {
      name: 'an accepted answer without a token is a failed login',
      answer: async () => undefined,
      toasts: ['登录失败'],
      closed: false,
    },
    {
      name: 'a refusal without a message shows nothing and stays',
      answer: async () => {
        throw refused('');
      },
      toasts: [],
      closed: false,
    },
    {
      name: 'a user record that cannot be loaded keeps the page open, signed in',
      answer: async () => accepted,
      userLoaded: async () => {
        throw new Error('decode');
      },
      toasts: ['登录成功'],
      savedToken: 'tok-1',
      closed: false,
    },
    {
      name: 'a user load that answers no keeps the page open, signed in',
      answer: async () => accepted,
      userLoaded: async () => false,
      toasts: ['登录成功'],
      savedToken: 'tok-1',
      closed: false,
    },
  ])('$name', async (c) => {
    login.mockImplementation(c.answer);
    if (c.userLoaded) store.loadUserInfo.mockImplementation(c.userLoaded);
    const { page } = openPage();
    fireEvent.changeText(screen.getByLabelText('请输入手机号'), '13800138000');
    fireEvent.changeText(screen.getByLabelText('请输入验证码'), '123456');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '登录' }));
    });

    expect(login).toHaveBeenCalledWith('13800138000', '123456');
    expect(toasts).toEqual(c.toasts);
    if (c.savedToken) {
      expect(store.saveToken).toHaveBeenCalledWith(c.savedToken);
      expect(tokenSavedAtToast).toEqual([true]);
    } else {
      expect(store.saveToken).not.toHaveBeenCalled();
    }
    expect(page.closed).toBe(c.closed ? 1 : 0);
    expect(store.loginPageOpen).toBe(!c.closed);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    if (!c.closed) {
      expect(screen.getByLabelText('请输入手机号').props.value).toBe('13800138000');
      expect(screen.getByLabelText('请输入验证码').props.value).toBe('123456');
    }
  });

  test('the overlay covers the page while logging in and a second tap sends nothing', async () => {
    let answer: (e: ApiError) => void = () => {};
    login.mockReturnValue(new Promise<string>((_resolve, reject) => (answer = reject)));
    openPage();
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    expect(login).toHaveBeenCalledTimes(1);
    // neither field is checked on the phone first
    expect(login).toHaveBeenCalledWith('', '');
    await act(async () => answer(refused('请输入验证码')));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
