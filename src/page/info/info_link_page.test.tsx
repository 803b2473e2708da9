import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Info } from '../../entity/info_entity';
import clipboard from '../../platform/clipboard';
import wechat from '../../platform/wechat';
import { NavigatorUtils } from '../../session/navigator_util';
import { fakePage } from '../../test_support/fake_page';
import { InfoLinkPage } from './info_link_page';

const mockUser = { isLogin: true };
const mockShareInfo = jest.fn();

jest.mock('../../session/user_manager', () => ({
  UserManager: {
    get instance() {
      return mockUser;
    },
  },
}));
jest.mock('../../service/info_service', () => ({
  InfoService: { queryInfoShareInfo: (...args: unknown[]) => mockShareInfo(...args) },
}));
jest.mock('../../session/navigator_util', () => ({ NavigatorUtils: { goLogin: jest.fn() } }));
jest.mock('../../platform/wechat', () => ({
  __esModule: true,
  default: { shareWebPage: jest.fn(() => Promise.resolve()), isInstalled: jest.fn() },
}));
jest.mock('../../platform/clipboard', () => ({
  __esModule: true,
  default: { copy: jest.fn(() => Promise.resolve()) },
}));

const LINK = 'http://s.zuvaro.localhost:8787/abc';
const info = new Info({
  infoId: 'I9',
  title: '好物',
  imgUrl: 'http://127.0.0.1:8787/static/goods.png?w=200',
});

async function setup(installed = true, deal = info) {
  jest.mocked(wechat.isInstalled).mockResolvedValue(installed);
  const page = fakePage();
  render(<InfoLinkPage page={page} info={deal} />);
  await act(async () => undefined);
  return page;
}

async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  mockUser.isLogin = true;
  mockShareInfo.mockResolvedValue({
    url: LINK,
    infoDetail: '复制这段',
    Url: 'http://wx.localhost:8787/auth',
  });
});

describe('link share', () => {
  it('the first tap loads the share info and shares at once; later taps ask nothing', async () => {
    await setup();
    expect(mockShareInfo).not.toHaveBeenCalled();
    await tap('微信好友');
    expect(mockShareInfo).toHaveBeenCalledWith({ infoId: 'I9' }, expect.anything());
    expect(clipboard.copy).toHaveBeenCalledWith('复制这段');
    expect(wechat.shareWebPage).toHaveBeenCalledWith({
      webpageUrl: LINK,
      title: '好物',
      description: '复制这段',
      thumbnailUrl: info.imgUrl,
      thumbnailSuffix: '.png',
      scene: 'session',
    });
    await tap('朋友圈');
    expect(mockShareInfo).toHaveBeenCalledTimes(1);
    expect(jest.mocked(wechat.shareWebPage).mock.calls[1][0].scene).toBe('timeline');
  });

  it('without "infoDetail" the description is the link and the clipboard gets empty text', async () => {
    mockShareInfo.mockResolvedValue({ url: LINK });
    await setup(true, new Info({ infoId: 'I9', imgUrl: 'http://127.0.0.1:8787/static/goods' }));
    await tap('微信好友');
    expect(clipboard.copy).toHaveBeenCalledWith('');
    expect(wechat.shareWebPage).toHaveBeenCalledWith(
      expect.objectContaining({ description: LINK, title: '', thumbnailSuffix: '.jpeg' }),
    );
  });

  it('signed out, a tap opens the login page even when WeChat is missing', async () => {
    mockUser.isLogin = false;
    const page = await setup(false);
    await tap('朋友圈');
    expect(NavigatorUtils.goLogin).toHaveBeenCalledWith(page, 'sms');
    expect(mockShareInfo).not.toHaveBeenCalled();
    expect(wechat.shareWebPage).not.toHaveBeenCalled();
  });

  it('WeChat missing: taps are ignored silently', async () => {
    await setup(false);
    await tap('微信好友');
    expect(mockShareInfo).not.toHaveBeenCalled();
    expect(clipboard.copy).not.toHaveBeenCalled();
    expect(wechat.shareWebPage).not.toHaveBeenCalled();
  });

  it('share info refused: nothing shared, and the next tap asks again', async () => {
    mockShareInfo.mockRejectedValueOnce(new Error('系统繁忙'));
    await setup();
    await tap('微信好友');
    expect(wechat.shareWebPage).not.toHaveBeenCalled();
    expect(clipboard.copy).not.toHaveBeenCalled();
    await tap('微信好友');
    expect(mockShareInfo).toHaveBeenCalledTimes(2);
    expect(wechat.shareWebPage).toHaveBeenCalledTimes(1);
  });
});
