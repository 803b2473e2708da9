import { execFileSync } from 'node:child_process';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CoinEntity } from '../../entity/coin_entity';
import { incomeRange } from '../../model/wallet_model';
import { fakePage } from '../../test_support/fake_page';
import { deferred, fakeStore, userWith } from '../../test_support/profile_fakes';
import { BaseResp, DioUtil } from '../../utils/http_util';
import { layoutChart } from '../../widgets/income_chart';
import { MyWalletPage } from './my_wallet';

jest.mock(
  '../../session/user_manager',
  () => jest.requireActual('../../test_support/profile_fakes').userManagerModule,
);
// The answers of the service, by request; they go through the real services and envelope rule.
const week = jest.fn<Promise<BaseResp>, []>();
const shares = jest.fn<Promise<BaseResp>, [boolean]>();
const answerRequests = () =>
  jest
    .spyOn(DioUtil.instance, 'request')
    .mockImplementation((_method, path, fields) =>
      path === '/api/user/getLastWeekIncome' ? week() : shares(fields?.current === 'current'),
    );

const DAY = 86400;
// Noon UTC, so every zone from -11 h to +11 h labels it 3 March onwards.
const MARCH_3 = Date.UTC(2024, 2, 3, 12) / 1000;

const ok = (data: unknown) => new BaseResp('ok', 200, 'ok', data);
const days = (values: (number | null)[]) => ({
  resultList: values.map((v, i) => ({
    settleAccounts: v,
    coinReward: 0,
    courseType: 1,
    createTime: MARCH_3 + i * DAY,
  })),
});

beforeEach(() => {
  fakeStore.reset();
  week.mockReset();
  shares.mockReset();
  answerRequests();
  week.mockResolvedValue(ok({ resultList: [] }));
  shares.mockResolvedValue(ok({ resultList: [] }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function openWallet(page = fakePage()) {
  render(<MyWalletPage page={page} />);
  await act(async () => {});
  const chart = screen.queryByTestId('income-chart');
  if (chart) {
    await act(async () =>
      fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 360, height: 160, x: 0, y: 0 } } }),
    );
  }
  return page;
}

const texts = (id: string) => screen.queryAllByTestId(id).map((n) => [n.props.children].flat().join(''));

describe('wallet chart', () => {
  test.each([
    [
      'a week with a best day of 2',
      [0, 0.5, 2, 0, 1, 0, 0],
      { top: 2.5, bottom: 0 },
      ['0.0', '0.5', '2.0', '0.0', '1.0', '0.0', '0.0'],
    ],
    [
      'a week of nothing',
      [0, 0, 0, 0, 0, 0, 0],
      { top: 0, bottom: 0 },
      ['0.0', '0.0', '0.0', '0.0', '0.0', '0.0', '0.0'],
    ],
    ['three days', [0.25, null, 1.25], { top: 1.5625, bottom: 0 }, ['0.25', '0.0', '1.25']],
    ['a day below zero', [1, -1, 3], { top: 5, bottom: -1 }, ['1.0', '-1.0', '3.0']],
  ])('%s: range and value labels', async (_case, values, range, labels) => {
    week.mockResolvedValue(ok(days(values)));
    await openWallet();
    expect(incomeRange(days(values).resultList.map((d) => CoinEntity.fromJson(d)))).toEqual(range);
    expect(texts('chart-value')).toEqual(labels);
  });

  test('three days put their points at 0, 1 and 2 and leave the later dates blank', async () => {
    week.mockResolvedValue(ok(days([0.25, 0, 1.25])));
    await openWallet();
    expect(texts('chart-date')).toEqual(['03.3', '03.4', '03.5', '', '', '', '']);
    const { points, dateX } = layoutChart([0.25, 0, 1.25], 1.5625, 0, 360);
    expect(points.map((p) => p.x)).toEqual(dateX.slice(0, 3));
  });

  test('points lie between the bottom edge and 80 % of the height; a flat week lies on the bottom', () => {
    const { points, plotBottom } = layoutChart([0, 0.5, 2, 0, 1, 0, 0], 2.5, 0, 360);
    expect(points[0].y).toBe(plotBottom);
    expect(points[2].y).toBeCloseTo(plotBottom * 0.2);
    const flat = layoutChart([0, 0, 0], 0, 0, 360);
    expect(flat.points.every((p) => p.y === flat.plotBottom)).toBe(true);
    // A negative day sits on the bottom edge, above the date labels, not under them.
    const low = layoutChart([1, -1, 3], 5, -1, 360);
    expect(Math.max(...low.points.map((p) => p.y))).toBe(low.plotBottom);
  });

  test.each([
    ['an empty week', ok({ resultList: [] })],
    ['a refusal', new BaseResp('忙', 500, '忙', null)],
    ['an answer without a list', ok({})],
    ['a day that does not decode', ok({ resultList: [{ createTime: 'x' }] })],
  ])('%s hides the chart card', async (_case, resp) => {
    week.mockResolvedValue(resp);
    await openWallet();
    expect(screen.queryByText('过去7日收益(元) ')).toBeNull();
    expect(screen.queryByTestId('income-chart')).toBeNull();
  });

  test('a dropped connection keeps the figures shown and draws no chart', async () => {
    fakeStore.signIn(userWith({}, { coinReward: 1250, expectSettleAccounts: 12.5 }));
    week.mockRejectedValue(new Error('Network Error'));
    shares.mockRejectedValue(new Error('Network Error'));
    fakeStore.loadUserInfo.mockRejectedValue(new Error('Network Error'));
    await openWallet();
    expect(screen.getByLabelText('当前金币数')).toHaveTextContent('1250');
    expect(screen.queryByTestId('income-chart')).toBeNull();
    expect(screen.getByText('今日您还没有分享')).toBeTruthy();
  });

  // The label is the local day, so each zone runs in a process of its own.
  test.each([
    ['Asia/Shanghai', '01.1'],
    ['America/New_York', '12.31'],
  ])('the epoch is labelled by the local day: %s reads %s', (zone, label) => {
    const script =
      "const { CoinEntity } = require('./src/entity/coin_entity');" +
      'process.stdout.write(new CoinEntity({ createTime: 0 }).getShowDate());';
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    expect(out).toBe(label);
  });
});

describe('wallet page', () => {
  test("opening asks for the week, today's shares and a fresh user record", async () => {
    await openWallet();
    expect(week).toHaveBeenCalledTimes(1);
    expect(shares).toHaveBeenCalledWith(true);
    expect(fakeStore.loadUserInfo).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no account block', undefined, ['0', '0.00', '0.00', '0.00']],
    [
      'an account',
      { coinReward: 3050, expectSettleAccounts: 30.5, activityAccounts: 1.005, totalAccounts: 0.125 },
      ['3050', '30.50', '1.01', '0.13'],
    ],
  ])('the income card with %s', async (_case, account, figures) => {
    fakeStore.signIn(userWith({}, account));
    await openWallet();
    const shown = ['当前金币数', '金币价值', '可提现金额', '累计收入金额'].map(
      (label) => screen.getByLabelText(label).props.children,
    );
    expect(shown).toEqual(figures);
  });

  test('the figures follow the reloaded user record', async () => {
    fakeStore.signIn(userWith({}, { activityAccounts: 30.5 }));
    fakeStore.loadUserInfo.mockImplementation(async () => {
      fakeStore.user = userWith({}, { activityAccounts: 20.5 });
      fakeStore.announce();
      return true;
    });
    await openWallet();
    expect(screen.getByLabelText('可提现金额')).toHaveTextContent('20.50');
  });

  test('code 3 on the week opens the SMS login page', async () => {
    week.mockResolvedValue(new BaseResp('请先登录', 3, '请先登录', null));
    shares.mockResolvedValue(new BaseResp('请先登录', 3, '请先登录', null));
    const page = await openWallet();
    expect(page.pushed).toEqual([{ screen: 'login', params: { channel: 'sms' } }]);
  });

  test("today's shares are listed in order, without the empty text", async () => {
    shares.mockResolvedValue(
      ok({ resultList: [{ infoId: '1', title: '甲' }, null, { infoId: '2', title: '乙' }] }),
    );
    await openWallet();
    expect(screen.getByText('甲')).toBeTruthy();
    expect(screen.getByText('乙')).toBeTruthy();
    expect(screen.queryByText('今日您还没有分享')).toBeNull();
  });

  test.each([
    ['empty data', ok(null)],
    ['a refusal', new BaseResp('忙', 500, '忙', null)],
    ['a share that does not decode', ok({ resultList: [{ coinReward: 3.5 }] })],
  ])('%s leaves "今日您还没有分享"', async (_case, resp) => {
    shares.mockResolvedValue(resp);
    await openWallet();
    expect(screen.getByText('今日您还没有分享')).toBeTruthy();
  });

  test('ten quick taps on "提现" open one withdrawal page; back and a tap open one more', async () => {
    const page = fakePage();
    const push = page.push;
    page.push = (screenName, params) => {
      push(screenName, params);
      page.focused = false;
    };
    await openWallet(page);
    const pill = screen.getByRole('button', { name: '提现' });
    for (let i = 0; i < 10; i++) fireEvent.press(pill);
    expect(page.pushed.map((p) => p.screen)).toEqual(['withdraw']);
    page.focused = true;
    fireEvent.press(pill);
    expect(page.pushed.map((p) => p.screen)).toEqual(['withdraw', 'withdraw']);
  });

  test('"查看全部" opens the recent shares when signed in and the login page otherwise', async () => {
    const page = await openWallet();
    fireEvent.press(screen.getByRole('button', { name: '查看全部' }));
    act(() => fakeStore.signIn(userWith()));
    fireEvent.press(screen.getByRole('button', { name: '查看全部' }));
    expect(page.pushed.map((p) => p.screen)).toEqual(['login', 'myShareInfo']);
  });

  test('a code 3 that arrives after the page closed opens nothing', async () => {
    const pending = deferred<BaseResp>();
    week.mockReturnValue(pending.promise);
    const page = fakePage();
    const view = render(<MyWalletPage page={page} />);
    view.unmount();
    await act(async () => pending.resolve(new BaseResp('请先登录', 3, '请先登录', null)));
    expect(page.pushed).toEqual([]);
  });
});
