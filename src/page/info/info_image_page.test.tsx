import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { browseAddress, wxAuthAddress } from '../../config/settings';
import { Info } from '../../entity/info_entity';
import clipboard from '../../platform/clipboard';
import viewShot from '../../platform/view_shot';
import wechat from '../../platform/wechat';
import { NavigatorUtils } from '../../session/navigator_util';
import { fakePage } from '../../test_support/fake_page';
import { InfoImagePage } from './info_image_page';

const mockUser: { isLogin: boolean; user: { uuid?: string } | undefined } = {
  isLogin: true,
  user: { uuid: 'U1' },
};
const mockShareInfo = jest.fn();
// What the QR code shows each time the poster is rendered to an image.
const mockQrAtCapture: string[] = [];

jest.mock('../../session/user_manager', () => ({
  UserManager: {
    get instance() {
      return mockUser;
    },
  },
  useCurrentUser: () => mockUser.user,
}));
jest.mock('../../service/info_service', () => ({
  InfoService: { queryInfoShareInfo: (...args: unknown[]) => mockShareInfo(...args) },
}));
jest.mock('../../session/navigator_util', () => ({ NavigatorUtils: { goLogin: jest.fn() } }));
jest.mock('../../platform/view_shot', () => ({
  __esModule: true,
  default: { capturePng: jest.fn(), prepare: jest.fn() },
}));
jest.mock('../../platform/wechat', () => ({
  __esModule: true,
  default: { shareImage: jest.fn(() => Promise.resolve()), isInstalled: jest.fn() },
}));
jest.mock('../../platform/clipboard', () => ({
  __esModule: true,
  default: { copy: jest.fn(() => Promise.resolve()) },
}));
jest.mock('react-native-qrcode-svg', () => {
  const { Text } = jest.requireActual('react-native');
  // Shows what the real code would encode, with the options it is drawn with.
  return function FakeQRCode(props: {
    value: string;
    ecl: string;
    quietZone: number;
    size: number;
    backgroundColor: string;
  }) {
    return (
      <Text testID="qr">{`${props.value}|${props.ecl}|${props.quietZone}|${props.size}|${props.backgroundColor}`}</Text>
    );
  };
});

const info = new Info({
  infoId: 'I9',
  title: '好物',
  infoDetail: '快来买',
  couponPrice: '10元券',
  infoImgUrl: 'http://127.0.0.1:8787/static/poster.png',
  unitPrice: '<span id="dis_price">9.9</span>',
});
const localTarget = (uuid: string) =>
  `${wxAuthAddress()}?redirectUrl=${encodeURIComponent(`${browseAddress()}?uuid=${uuid}&infoId=I9`)}`;
const SERVICE_URL = 'http://wx.localhost:8787/auth?redirectUrl=service';

function qrValue(): string | undefined {
  return screen.queryByTestId('qr')?.props.children.split('|')[0];
}

function setup(props: Partial<{ info: Info }> = {}) {
  const page = fakePage();
  const onProgress = jest.fn();
  render(<InfoImagePage page={page} info={props.info ?? info} onProgress={onProgress} />);
  return { page, onProgress };
}

async function tapShare() {
  fireEvent.press(screen.getByRole('button', { name: '分享赚钱' }));
  // let the load, the redraw and the render finish; each act commits what came before
  for (let i = 0; i < 4; i += 1) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  }
}

beforeEach(() => {
  jest.clearAllMocks();
  mockUser.isLogin = true;
  mockUser.user = { uuid: 'U1' };
  mockQrAtCapture.length = 0;
  mockShareInfo.mockResolvedValue({
    Url: SERVICE_URL,
    url: 'http://s.zuvaro.localhost:8787/x',
    infoDetail: '复制这段',
  });
  jest.mocked(viewShot.capturePng).mockImplementation(async () => {
    mockQrAtCapture.push(qrValue() ?? '');
    return 'UE5HREFUQQ==';
  });
});

describe('poster', () => {
  it.each([
    ['a user with a uuid', { uuid: 'U1' }, localTarget('U1')],
    ['a user without one', {}, localTarget('')],
  ])(
    'before the share info is loaded the QR code leads through the authorisation page, for %s',
    async (_, user, target) => {
      mockUser.user = user;
      setup();
      expect(await screen.findByTestId('qr')).toHaveTextContent(`${target}|L|0|80|transparent`);
      expect(screen.getByText('长按识别二维码')).toBeTruthy();
      if (!('uuid' in user)) expect(qrValue()).toContain('%3Fuuid%3D%26infoId%3DI9');
    },
  );

  it('signed out: no QR code and no caption; the button opens the login page and asks nothing', async () => {
    mockUser.isLogin = false;
    mockUser.user = undefined;
    const { page } = setup();
    expect(screen.queryByTestId('qr')).toBeNull();
    expect(screen.queryByText('长按识别二维码')).toBeNull();
    await tapShare();
    expect(NavigatorUtils.goLogin).toHaveBeenCalledWith(page, 'sms');
    expect(mockShareInfo).not.toHaveBeenCalled();
    expect(viewShot.capturePng).not.toHaveBeenCalled();
  });

  it.each([
    ['present', '10元券', true],
    ['empty', '', false],
    ['absent', undefined, false],
  ])('a coupon that is %s %s', (_, couponPrice, shown) => {
    setup({ info: new Info({ ...info, couponPrice }) });
    expect(screen.queryByText('10元券') !== null).toBe(shown);
  });
});

describe('sharing the poster', () => {
  it('loads the share info once, renders the poster at 3x after the QR shows "Url", and shares to a friend chat', async () => {
    const { onProgress } = setup();
    await tapShare();
    expect(mockShareInfo).toHaveBeenCalledWith({ infoId: 'I9' }, expect.anything());
    expect(qrValue()).toBe(SERVICE_URL);
    expect(mockQrAtCapture).toEqual([SERVICE_URL]);
    expect(jest.mocked(viewShot.capturePng).mock.calls[0][1]).toBe(3);
    expect(onProgress.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByText('分享文案已复制')).toBeTruthy();
    expect(clipboard.copy).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: '微信好友' }));
    expect(clipboard.copy).toHaveBeenCalledWith('复制这段');
    expect(wechat.shareImage).toHaveBeenCalledWith({
      imageBase64: 'UE5HREFUQQ==',
      imageSuffix: '.jpeg',
      title: '分享图片',
      scene: 'session',
    });
    expect(screen.queryByText('分享文案已复制')).toBeNull();

    // a second tap asks nothing more and shares to the timeline
    await tapShare();
    fireEvent.press(screen.getByRole('button', { name: '朋友圈' }));
    expect(mockShareInfo).toHaveBeenCalledTimes(1);
    expect(jest.mocked(wechat.shareImage).mock.calls[1][0].scene).toBe('timeline');
  });

  it('share info without "infoDetail" puts empty text on the clipboard and still shares', async () => {
    mockShareInfo.mockResolvedValue({ Url: SERVICE_URL });
    setup();
    await tapShare();
    fireEvent.press(screen.getByRole('button', { name: '微信好友' }));
    expect(clipboard.copy).toHaveBeenCalledWith('');
    expect(wechat.shareImage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', () => Promise.reject(new Error('系统繁忙'))],
    ['empty', () => Promise.resolve({})],
  ])('share info %s: no overlay, no sheet, no message; the next tap asks again', async (_, answer) => {
    mockShareInfo.mockImplementation(answer);
    const { onProgress } = setup();
    await tapShare();
    expect(onProgress).not.toHaveBeenCalled();
    expect(viewShot.capturePng).not.toHaveBeenCalled();
    expect(screen.queryByText('分享文案已复制')).toBeNull();
    expect(qrValue()).toBe(localTarget('U1'));
    await tapShare();
    expect(mockShareInfo).toHaveBeenCalledTimes(2);
  });

  it('a render failure takes the overlay down and opens no sheet', async () => {
    jest.mocked(viewShot.capturePng).mockRejectedValue(new Error('no size'));
    const { onProgress } = setup();
    await tapShare();
    expect(onProgress.mock.calls).toEqual([[true], [false]]);
    expect(screen.queryByText('分享文案已复制')).toBeNull();
    expect(wechat.shareImage).not.toHaveBeenCalled();
  });

  it('closing the sheet without a choice copies and shares nothing', async () => {
    setup();
    await tapShare();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByText('分享文案已复制')).toBeNull();
    expect(clipboard.copy).not.toHaveBeenCalled();
    expect(wechat.shareImage).not.toHaveBeenCalled();
  });
});
