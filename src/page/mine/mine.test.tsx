import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { settings } from '../../config/settings';
import { KLPBanner } from '../../entity/home_entity';
import type { UserInfo } from '../../entity/user_entity';
import { UserService } from '../../service/user_service';
import { fakePage } from '../../test_support/fake_page';
import { deferred, fakeStore, userWith } from '../../test_support/profile_fakes';
import { Glyph } from '../../widgets/klp_icon';
import { MineView } from './mine';

jest.mock(
  '../../session/user_manager',
  () => jest.requireActual('../../test_support/profile_fakes').userManagerModule,
);
jest.mock('../../service/user_service', () => ({
  UserService: { getInviteBanner: jest.fn(), getCommonTool: jest.fn() },
}));

const bannerMock = UserService.getInviteBanner as jest.Mock;
const toolsMock = UserService.getCommonTool as jest.Mock;

const campaign = new KLPBanner({
  id: 1,
  title: '邀请好友赚金币',
  imgUrl: 'http://127.0.0.1:8787/static/banner1.png',
  jumpUrl: 'https://www.zuvaro.localhost:8787/campaign',
});

beforeEach(() => {
  fakeStore.reset();
  bannerMock.mockReset().mockResolvedValue(undefined);
  toolsMock.mockReset().mockResolvedValue(undefined);
});

async function renderCentre(page = fakePage()) {
  render(<MineView page={page} />);
  await act(async () => {});
  return page;
}

/** The assets card's own button: it says the figures as they are shown. */
function assetsCard() {
  return screen.getByRole('button', { name: /^我的资产，/ });
}

/** The four figures as the card's label says them: coins, yuan value, withdrawable, income. */
function figures(): string[] {
  const label: string = assetsCard().props.accessibilityLabel;
  const match = /^我的资产，当前金币 (\S+) ≈ (\S+)元，可提现 (\S+)，累计收入 (\S+)$/.exec(label);
  if (!match) throw new Error(`the card says ${label}`);
  return match.slice(1);
}

/** The button labelled exactly `label` (the assets card's own label takes in the texts inside it). */
function button(label: string) {
  const found = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel === label);
  if (found.length !== 1) throw new Error(`${found.length} buttons labelled ${label}`);
  return found[0];
}

function avatarUrl(): string {
  const source = screen.getByLabelText('头像图片').props.source;
  return (Array.isArray(source) ? source[0] : source).uri;
}

describe('assets card figures', () => {
  const withAccount = () =>
    userWith(
      {},
      { coinReward: 1250, expectSettleAccounts: 3.5, activityAccounts: 1.005, totalAccounts: 0.125 },
    );
  test.each<[string, () => UserInfo | undefined, string[], string[]]>([
    ['signed out', () => undefined, ['0', '0.00', '0.00', '0.00'], ['****', '0.00', '****', '****']],
    ['signed in', withAccount, ['1250', '3.50', '1.01', '0.13'], ['****', '0.00', '****', '****']],
    [
      'signed in without an account block',
      () => userWith(),
      ['0', '0.00', '0.00', '0.00'],
      ['****', '0.00', '****', '****'],
    ],
    [
      'signed in with members missing',
      () => userWith({}, { coinReward: 0, totalAccounts: 12 }),
      ['0', '0.00', '0.00', '12.00'],
      ['****', '0.00', '****', '****'],
    ],
  ])('%s: shown, hidden by the eye glyph, shown again', async (_case, user, shown, hidden) => {
    const u = user();
    if (u) fakeStore.signIn(u);
    await renderCentre();
    expect(figures()).toEqual(shown);
    // The card draws the same figures; only its label reaches a screen reader.
    expect(screen.getByText(shown[0], { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(shown[0])).toBeNull();
    fireEvent.press(button('隐藏金额'));
    expect(figures()).toEqual(hidden);
    fireEvent.press(button('显示金额'));
    expect(figures()).toEqual(shown);
  });
});

describe('who is signed in', () => {
  test.each<[string, string, UserInfo | undefined, string]>([
    ['no record', '点击登录', undefined, settings.defaultAvatar],
    [
      'a record without a name or avatar',
      '还未设置',
      userWith({ userName: undefined, avatarUrl: undefined }),
      settings.defaultAvatar,
    ],
    ['a full record', '小明', userWith(), 'http://127.0.0.1:8787/static/a7.png'],
  ])('%s reads "%s"', async (_case, name, user, avatar) => {
    if (user) fakeStore.signIn(user);
    await renderCentre();
    expect(screen.getByText(name)).toBeTruthy();
    expect(avatarUrl()).toBe(avatar);
  });

  test('follows the store when someone signs in and out', async () => {
    await renderCentre();
    expect(screen.getByText('点击登录')).toBeTruthy();
    act(() => fakeStore.signIn(userWith({}, { coinReward: 88 })));
    expect(screen.getByText('小明')).toBeTruthy();
    expect(figures()[0]).toBe('88');
    await act(() => fakeStore.logout());
    expect(screen.getByText('点击登录')).toBeTruthy();
    expect(figures()[0]).toBe('0');
  });
});

describe('taps', () => {
  test.each(['头像', '点击登录', '设置'])('"%s" signed out opens the SMS login', async (label) => {
    const page = await renderCentre();
    fireEvent.press(button(label));
    expect(page.pushed).toEqual([{ screen: 'login', params: { channel: 'sms' } }]);
  });

  test.each(['头像', '小明', '设置'])('"%s" signed in opens the settings', async (label) => {
    fakeStore.signIn(userWith());
    const page = await renderCentre();
    fireEvent.press(button(label));
    expect(page.pushed.map((p) => p.screen)).toEqual(['settings']);
  });

  test.each<[string, () => ReturnType<typeof button>]>([
    ['查看全部 >', () => button('查看全部 >')],
    ['the card', assetsCard],
  ])('"%s" opens the wallet even signed out; the eye glyph does not', async (_target, target) => {
    const page = await renderCentre();
    fireEvent.press(button('隐藏金额'));
    expect(page.pushed).toEqual([]);
    fireEvent.press(target());
    expect(page.pushed.map((p) => p.screen)).toEqual(['myWallet']);
  });

  test('no control sits inside another', async () => {
    fakeStore.signIn(userWith());
    bannerMock.mockResolvedValue([campaign]);
    await renderCentre();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['隐藏金额', '查看全部 >', '邀请好友赚金币']),
    );
    for (const b of buttons) {
      for (let node = b.parent; node; node = node.parent) expect(buttons).not.toContain(node);
    }
  });
});

describe('invite banner', () => {
  test('shows the first banner, keeps it when a later list is empty, and opens its link', async () => {
    const other = new KLPBanner({ id: 2, title: '第二个', imgUrl: 'http://x/2.png', jumpUrl: 'https://x/2' });
    bannerMock.mockResolvedValueOnce([campaign, other, other]).mockResolvedValue([]);
    const page = await renderCentre();
    expect(screen.queryByRole('button', { name: '第二个' })).toBeNull();
    const banner = button('邀请好友赚金币');
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(bannerMock).toHaveBeenCalledTimes(3);
    expect(button('邀请好友赚金币')).toBeTruthy();
    fireEvent.press(banner);
    expect(page.pushed).toEqual([{ screen: 'webPage', params: { url: campaign.jumpUrl } }]);
  });

  test('a failed request leaves no banner and no message', async () => {
    bannerMock.mockRejectedValue(new Error('boom'));
    await renderCentre();
    expect(screen.queryByRole('button', { name: '邀请好友赚金币' })).toBeNull();
  });
});

describe('other services', () => {
  test('rows in order with the fallback glyph for an empty picture; a tap opens the link', async () => {
    toolsMock.mockResolvedValue([
      new KLPBanner({ id: 5, title: '反馈', imgUrl: '', jumpUrl: 'kelpx://feedback' }),
      null,
      new KLPBanner({ id: 6, title: '营销日历', imgUrl: 'http://x/6.png', jumpUrl: 'https://x/6' }),
    ]);
    const page = await renderCentre();
    expect(screen.getByRole('heading', { name: '其他服务' })).toBeTruthy();
    const feedback = button('反馈');
    expect(
      screen.getAllByText(String.fromCharCode(Glyph.serviceFallback), { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(
      screen.getAllByText(String.fromCharCode(Glyph.chevron), { includeHiddenElements: true }),
    ).toHaveLength(2);
    fireEvent.press(button('营销日历'));
    fireEvent.press(feedback);
    expect(page.pushed).toEqual([
      { screen: 'webPage', params: { url: 'https://x/6' } },
      { screen: 'feedback', params: undefined },
    ]);
  });

  test('no entries shows the heading alone', async () => {
    toolsMock.mockResolvedValue([]);
    await renderCentre();
    expect(screen.getByText('其他服务')).toBeTruthy();
    expect(
      screen.queryAllByText(String.fromCharCode(Glyph.chevron), { includeHiddenElements: true }),
    ).toHaveLength(0);
  });
});

describe('loading', () => {
  test('creation loads three things at once and the first refresh runs banner, then tools, then the user', async () => {
    const firstBanner = deferred<KLPBanner[]>();
    const refreshBanner = deferred<KLPBanner[]>();
    bannerMock.mockReturnValueOnce(firstBanner.promise).mockReturnValueOnce(refreshBanner.promise);
    render(<MineView page={fakePage()} />);
    await act(async () => {});
    // Creation: banner, tools and the user at once; the refresh has asked for its banner only.
    expect(bannerMock).toHaveBeenCalledTimes(2);
    expect(toolsMock).toHaveBeenCalledTimes(1);
    expect(fakeStore.loadUserInfo).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => refreshBanner.resolve([campaign]));
    expect(toolsMock).toHaveBeenCalledTimes(2);
    expect(fakeStore.loadUserInfo).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await act(async () => firstBanner.resolve([]));
    expect(button('邀请好友赚金币')).toBeTruthy();
  });

  test('a failing user reload still ends the refresh', async () => {
    fakeStore.signIn(userWith());
    fakeStore.loadUserInfo.mockRejectedValue(new Error('offline'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderCentre();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByText('小明')).toBeTruthy();
    log.mockRestore();
  });
});
