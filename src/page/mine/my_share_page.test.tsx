import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakePage } from '../../test_support/fake_page';
import { BaseResp, DioUtil } from '../../utils/http_util';
import { captureToasts } from '../../test_support/toasts';
import { MyShareInfoPage } from './my_share_page';
import { deferred } from '../../test_support/profile_fakes';

// The service's answers go through the real services and envelope rule.
const shares = jest.fn<Promise<BaseResp>, [boolean]>();
const EMPTY = '最近您还没分享过商品';

const toasts = captureToasts();
beforeEach(() => {
  shares.mockReset();
  jest
    .spyOn(DioUtil.instance, 'request')
    .mockImplementation((_method, _path, fields) => shares(fields?.current === 'current'));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('recent shares', () => {
  test('loads once, without fields, and lists the shares in order', async () => {
    shares.mockResolvedValue(
      new BaseResp('ok', 200, 'ok', {
        resultList: [
          { infoId: 'a', title: '甲' },
          { infoId: 'b', title: '乙' },
        ],
      }),
    );
    render(<MyShareInfoPage page={fakePage()} />);
    expect(screen.getByRole('heading', { name: '最近分享' })).toBeTruthy();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // The list settles its layout on a timer of its own.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(shares).toHaveBeenCalledTimes(1);
    expect(shares).toHaveBeenCalledWith(false);
    expect(screen.getAllByText(/^[甲乙]$/).map((t) => t.props.children)).toEqual(['甲', '乙']);
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  test.each([
    ['an empty list', () => Promise.resolve(new BaseResp('ok', 200, 'ok', { resultList: [] }))],
    ['code 500', () => Promise.resolve(new BaseResp('服务忙', 500, '服务忙', null))],
    [
      'a list that does not decode',
      () => Promise.resolve(new BaseResp('ok', 200, 'ok', { resultList: [{ coinReward: 3.5 }] })),
    ],
    ['no network', () => Promise.reject(new Error('Network Error'))],
  ])('%s ends with "最近您还没分享过商品" and no toast', async (_case, answer) => {
    shares.mockImplementation(answer);
    render(<MyShareInfoPage page={fakePage()} />);
    await act(async () => {});
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(toasts).toEqual([]);
  });

  test('code 3 opens the SMS login page and leaves the empty text behind it', async () => {
    shares.mockResolvedValue(new BaseResp('请先登录', 3, '请先登录', null));
    const page = fakePage();
    render(<MyShareInfoPage page={page} />);
    await act(async () => {});
    expect(page.pushed).toEqual([{ screen: 'login', params: { channel: 'sms' } }]);
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  test('a code 3 that arrives after the page closed opens nothing', async () => {
    const pending = deferred<BaseResp>();
    shares.mockReturnValue(pending.promise);
    const page = fakePage();
    render(<MyShareInfoPage page={page} />).unmount();
    await act(async () => pending.resolve(new BaseResp('请先登录', 3, '请先登录', null)));
    expect(page.pushed).toEqual([]);
  });
});
