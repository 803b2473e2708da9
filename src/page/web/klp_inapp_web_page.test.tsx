import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { WebFrameProps } from '../../platform/web_view/types';
import wechat from '../../platform/wechat';
import { NavigatorUtils } from '../../session/navigator_util';
import { fakePage } from '../../test_support/fake_page';
import { InAppWebViewPage } from './klp_inapp_web_page';

// The web view stands in as a fake that keeps what the page handed it, and answers the page's
// evaluations from `mockPage`.
const mockPage = { values: {} as Record<string, string | undefined> };
let mockFrame: WebFrameProps | undefined;
const mockEvaluate = jest.fn(async (expression: string) => mockPage.values[expression]);
jest.mock('../../widgets/web_frame', () => ({
  WebFrame: (props: WebFrameProps) => {
    mockFrame = props;
    jest
      .requireActual<typeof import('react')>('react')
      .useImperativeHandle(props.ref, () => ({ evaluate: mockEvaluate, reload: jest.fn() }));
    return null;
  },
}));
jest.mock('../../platform/wechat', () => ({
  __esModule: true,
  default: { isInstalled: jest.fn(), shareWebPage: jest.fn(() => Promise.resolve()) },
}));
jest.mock('../../session/navigator_util', () => ({
  NavigatorUtils: { goLogin: jest.fn(), closePage: jest.fn() },
}));
jest.mock('../../session/page_cookie', () => ({
  ...jest.requireActual('../../session/page_cookie'),
  setPageCookie: jest.fn(async () => undefined),
  removePageCookie: jest.fn(async () => undefined),
}));
const mockStores = { loaded: Promise.resolve() };
jest.mock('../../session/user_manager', () => ({
  UserManager: {
    get instance() {
      return { isLogin: false, token: undefined, whenStoresLoaded: () => mockStores.loaded };
    },
  },
}));

const URL = 'http://www.zuvaro.localhost:8787/campaign';
const SHARE = {
  url: 'http://www.zuvaro.localhost:8787/campaign',
  title: '分享赚金币',
  description: '好友查看你就得金币',
  thumbnail: 'http://127.0.0.1:8787/static/banner/invite-1.png',
};

async function open(installed = true) {
  jest.mocked(wechat.isInstalled).mockResolvedValue(installed);
  const page = fakePage();
  render(<InAppWebViewPage page={page} url={URL} />);
  await act(async () => undefined);
  return page;
}

async function call(handler: 'KLP_LOGIN' | 'InjectionShare' | 'Show_Web_Share', ...args: unknown[]) {
  await act(async () => mockFrame!.onCall({ handler, args }));
}

async function load(title: string | undefined) {
  mockPage.values['document.title'] = title;
  await act(async () => mockFrame!.onLoad());
}

async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

const shareButton = () => screen.queryByRole('button', { name: '分享' });
const sheetOpen = () => screen.queryByRole('button', { name: '微信好友' }) !== null;

beforeEach(() => {
  jest.clearAllMocks();
  mockFrame = undefined;
  mockPage.values = {};
  mockStores.loaded = Promise.resolve();
});

test('the web view opens the address once the cookies are written, with a busy indicator until then', async () => {
  let loaded!: () => void;
  mockStores.loaded = new Promise((resolve) => (loaded = resolve));
  await open();
  expect(screen.getByLabelText('加载中')).toBeTruthy();
  expect(mockFrame).toBeUndefined();
  await act(async () => loaded());
  expect(mockFrame?.url).toBe(URL);
  expect(screen.queryByLabelText('加载中')).toBeNull();
});

test('without a reported title the bar shows the one read after each load; a failed read keeps the last one', async () => {
  await open();
  expect(screen.queryByRole('heading')).toBeNull();
  await load('活动首页');
  expect(screen.getByRole('heading', { name: '活动首页' })).toBeTruthy();
  await load('活动规则');
  expect(screen.getByRole('heading', { name: '活动规则' })).toBeTruthy();
  await load(undefined);
  expect(screen.getByRole('heading', { name: '活动规则' })).toBeTruthy();
  expect(mockEvaluate).toHaveBeenCalledWith('document.title');
});

test('a title the web view reports with the load is shown without asking the page', async () => {
  await open();
  await act(async () => mockFrame!.onLoad('外部页面'));
  expect(screen.getByRole('heading', { name: '外部页面' })).toBeTruthy();
  expect(mockEvaluate).not.toHaveBeenCalled();
});

test('the web view hears only the service pages', async () => {
  await open();
  expect(mockFrame!.trusts('http://www.zuvaro.localhost:8787')).toBe(true);
  expect(mockFrame!.trusts('http://wx.localhost:8787')).toBe(false);
});

test('"KLP_LOGIN" opens the SMS login page', async () => {
  const page = await open();
  await call('KLP_LOGIN', '');
  expect(NavigatorUtils.goLogin).toHaveBeenCalledWith(page, 'sms');
});

test.each([
  ['an empty object opens the sheet without the button', '{}', true, false],
  ['a filled object opens the sheet and shows the button', JSON.stringify(SHARE), true, true],
  ['a text that holds no object changes nothing', 'not json', false, false],
  ['an argument that is no text changes nothing', SHARE, false, false],
])('"InjectionShare" with %s', async (_name, argument, opens, button) => {
  await open();
  await call('InjectionShare', argument);
  expect(sheetOpen()).toBe(opens);
  expect(shareButton() !== null).toBe(button);
});

test('a share tile shares the pushed information to its scene and closes the sheet', async () => {
  await open();
  await call('InjectionShare', JSON.stringify(SHARE));
  await tap('朋友圈');
  expect(sheetOpen()).toBe(false);
  expect(wechat.shareWebPage).toHaveBeenCalledWith({
    webpageUrl: SHARE.url,
    title: SHARE.title,
    description: SHARE.description,
    thumbnailUrl: SHARE.thumbnail,
    thumbnailSuffix: '.png',
    scene: 'timeline',
  });
  expect(mockEvaluate).not.toHaveBeenCalledWith('getShareInfo');

  // The bar's button opens the sheet again.
  await tap('分享');
  await tap('微信好友');
  expect(jest.mocked(wechat.shareWebPage).mock.calls[1][0].scene).toBe('session');
});

test('"Show_Web_Share" with nothing in it shares what getShareInfo gives: a quoted, escaped link alone', async () => {
  await open();
  mockPage.values.getShareInfo = String.raw`"{\"url\":\"https://a.cn/p\"}"`;
  await call('Show_Web_Share', '{}');
  expect(shareButton()).toBeNull();
  await tap('微信好友');
  expect(wechat.shareWebPage).toHaveBeenCalledWith(
    expect.objectContaining({
      webpageUrl: 'https://a.cn/p',
      description: 'https://a.cn/p',
      scene: 'session',
    }),
  );
});

test('a page with nothing to share shares nothing', async () => {
  await open();
  await call('Show_Web_Share', '{}');
  await tap('朋友圈');
  expect(mockEvaluate).toHaveBeenCalledWith('getShareInfo');
  expect(wechat.shareWebPage).not.toHaveBeenCalled();
});

test('with WeChat not installed there is no share button, and the tiles do nothing', async () => {
  await open(false);
  await call('InjectionShare', JSON.stringify(SHARE));
  expect(shareButton()).toBeNull();
  await tap('微信好友');
  expect(sheetOpen()).toBe(false);
  expect(wechat.shareWebPage).not.toHaveBeenCalled();
});

test('back closes the page', async () => {
  const page = await open();
  await tap('返回');
  expect(NavigatorUtils.closePage).toHaveBeenCalledWith(page);
});
