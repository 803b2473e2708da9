import { connectDataLayer } from '../app/startup';
import { HomeEntity } from '../entity/home_entity';
import { UserInfo } from '../entity/user_entity';
import { NavigatorUtils } from '../session/navigator_util';
import { fakePage } from '../test_support/fake_page';
import { startLocalApi, type LocalApi } from '../test_support/local_api';
import { reportTo, type ApiRequest } from '../utils/api_call';
import { formatDecimal } from '../utils/money_format';
import { HomeService } from './home_service';
import { InfoService } from './info_service';
import { UserService } from './user_service';

jest.mock('../session/navigator_util', () => ({ NavigatorUtils: { goLogin: jest.fn() } }));
const goLogin = jest.mocked(NavigatorUtils.goLogin);

let api: LocalApi;

beforeAll(async () => {
  api = await startLocalApi();
  api.configureClient();
  connectDataLayer();
});
afterAll(() => api.close());
beforeEach(() => {
  goLogin.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Hands a request to the callback style its pages use and reports the single callback it made. */
function outcome<T>(request: ApiRequest<T>) {
  return new Promise<{ ok: T } | { failed: string }>((resolve, reject) => {
    let calls = 0;
    const once = (r: { ok: T } | { failed: string }) => {
      calls += 1;
      if (calls > 1) reject(new Error('a second callback'));
      // Give a stray second call the chance to show up.
      setTimeout(() => resolve(r), 20);
    };
    void reportTo(
      request,
      (v) => once({ ok: v }),
      (m) => once({ failed: m }),
    );
  });
}

describe('feed requests', () => {
  test('the first page is asked for with no fields and decodes into a feed page', async () => {
    api.envelope('/api/info/list', 200, 'ok', {
      infoList: [{ infoId: '1' }, null],
      hasMore: true,
      lastIndex: 9,
    });
    const r = await outcome<HomeEntity>(HomeService.queryHomeData());
    expect(api.last().url).toBe('/api/info/list');
    expect(api.last().body).toBe('');
    expect(api.last().headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect('ok' in r && r.ok.infoList?.map((g) => g?.infoId ?? null)).toEqual(['1', null]);
  });

  test.each([
    [undefined, '0'],
    [37, '37'],
  ])('a further page after cursor %p posts "lastIndex" %s', async (cursor, sent) => {
    api.envelope('/api/info/list', 200, 'ok', {});
    await outcome<HomeEntity>(HomeService.queryMoreHomeData(cursor));
    expect(api.last().form).toEqual({ lastIndex: sent });
  });

  test.each([
    ['a refusal hands over the msg', { body: { code: 500, info: '稍后再试' } }, '稍后再试'],
    ['"hasMore" as 1', { body: { code: 200, data: { hasMore: 1 } } }, '请求网络数据异常'],
    [
      'a number in "tagList"',
      { body: { code: 200, data: { infoList: [{ tagList: [1] }] } } },
      '请求网络数据异常',
    ],
    ['an error status', { status: 502, body: {} }, '请求网络数据异常'],
  ])('%s', async (_name, answer, message) => {
    api.answer('/api/info/list', answer);
    expect(await outcome<HomeEntity>(HomeService.queryHomeData())).toEqual({ failed: message });
  });
});

describe('deal requests', () => {
  test('the detail is the deal under "zfbInfo"', async () => {
    api.envelope('/api/info/getInfoDetail', 200, 'ok', { zfbInfo: { infoId: '5', title: '好物' } });
    const r = await outcome(InfoService.queryInfoDetail({ infoId: '5' }));
    expect(api.last().form).toEqual({ infoId: '5' });
    expect(r).toEqual({ ok: expect.objectContaining({ infoId: '5', title: '好物' }) });
  });

  test.each([
    ['no "zfbInfo"', {}],
    ['"zfbInfo" not an object', { zfbInfo: 'x' }],
  ])('a detail with %s fails with the fixed text', async (_name, data) => {
    api.envelope('/api/info/getInfoDetail', 200, 'ok', data);
    expect(await outcome(InfoService.queryInfoDetail({ infoId: '5' }))).toEqual({
      failed: '请求网络数据异常',
    });
  });

  test('the share info completes with the raw data, numbers plain', async () => {
    api.answer('/api/info/shareInfo', {
      body: '{"code":200,"info":"ok","data":{"Url":"U","url":"u","infoDetail":"d","n":2.0}}',
    });
    await expect(InfoService.queryInfoShareInfo({ infoId: '5' }, fakePage())).resolves.toEqual({
      Url: 'U',
      url: 'u',
      infoDetail: 'd',
      n: 2,
    });
  });

  test('code 3 on the share info opens the SMS login once and fails with the msg', async () => {
    api.envelope('/api/info/shareInfo', 3, '请先登录');
    const page = fakePage();
    await expect(InfoService.queryInfoShareInfo({ infoId: '5' }, page)).rejects.toThrow('请先登录');
    expect(goLogin.mock.calls).toEqual([[page, 'sms']]);
  });

  test('a failed share-info request fails with the error itself', async () => {
    api.answer('/api/info/shareInfo', { status: 500, body: {} });
    await expect(InfoService.queryInfoShareInfo({ infoId: '5' }, fakePage())).rejects.toThrow(
      'Request failed with status code 500',
    );
    expect(goLogin).not.toHaveBeenCalled();
  });
});

describe('request convention of the user operations', () => {
  const page = fakePage();
  type Case = [string, string, () => Promise<unknown>, unknown, unknown, boolean];
  // [operation, path, call, data on 200, result on 200, opens login and completes on code 3]
  const cases: Case[] = [
    [
      'getUserInfo',
      '/api/user/getInfo',
      () => UserService.getUserInfo(),
      { zfbUser: { userName: 'a' } },
      expect.objectContaining({ userName: 'a' }),
      false,
    ],
    [
      'getInviteBanner',
      '/api/banner/selfBanner',
      () => UserService.getInviteBanner(),
      { resultList: [{ id: 1 }, null] },
      [expect.objectContaining({ id: 1 }), null],
      false,
    ],
    [
      'getCommonTool',
      '/api/banner/listCommon',
      () => UserService.getCommonTool(),
      { resultList: null },
      undefined,
      false,
    ],
    [
      'getOSSUploadAuthInfo',
      '/api/file/getUploadAuthInfo',
      () => UserService.getOSSUploadAuthInfo(),
      { authInfo: { dir: 'avatar/u/', expire: 1 } },
      expect.objectContaining({ dir: 'avatar/u/', expire: 1 }),
      false,
    ],
    [
      'getWithdrawChannel',
      '/api/user/hasWithdrawChannel',
      () => UserService.getWithdrawChannel(page),
      { alipayAuthUrl: 'x' },
      expect.objectContaining({ alipayAuthUrl: 'x' }),
      true,
    ],
    [
      'getAlipayAuthInfo',
      '/api/user/getAlipayAuthInfo',
      () => UserService.getAlipayAuthInfo(page),
      { alipayAuthInfo: 'app_id=1&sign=2' },
      'app_id=1&sign=2',
      true,
    ],
    ['addAlipayAuth', '/api/user/aliPayAuth', () => UserService.addAlipayAuth('c1'), null, true, false],
    [
      'withdrawRequest',
      '/api/user/withdraw',
      () => UserService.withdrawRequest(page, 'alipay', 10),
      null,
      true,
      true,
    ],
  ];

  test.each(cases)('%s: code 200 completes with the result', async (_op, path, call, data, result) => {
    api.envelope(path, 200, 'ok', data);
    await expect(call()).resolves.toEqual(result);
    expect(api.last().url).toBe(path);
  });

  test.each(cases)('%s: another code fails with the msg', async (_op, path, call) => {
    api.envelope(path, 7, '不可以');
    await expect(call()).rejects.toMatchObject({ kind: 'refused', message: '不可以' });
    expect(goLogin).not.toHaveBeenCalled();
  });

  test.each(cases)('%s: code 3', async (op, path, call, _data, _result, redirects) => {
    api.envelope(path, 3, '请登录');
    if (redirects) {
      const expected = { getWithdrawChannel: undefined, getAlipayAuthInfo: '', withdrawRequest: false }[op];
      await expect(call()).resolves.toBe(expected);
      expect(goLogin.mock.calls).toEqual([[page, 'sms']]);
    } else {
      await expect(call()).rejects.toMatchObject({ kind: 'signed_out', message: '请登录' });
      expect(goLogin).not.toHaveBeenCalled();
    }
  });

  test.each(cases)('%s: a failed request fails with the client error', async (_op, path, call) => {
    api.answer(path, { status: 503, body: {} });
    await expect(call()).rejects.toThrow('Request failed with status code 503');
  });

  test.each([
    [
      'a banner list that is not a list',
      '/api/banner/selfBanner',
      () => UserService.getInviteBanner(),
      { resultList: {} },
    ],
    ['no "authInfo"', '/api/file/getUploadAuthInfo', () => UserService.getOSSUploadAuthInfo(), {}],
    [
      '"authInfo" not an object',
      '/api/file/getUploadAuthInfo',
      () => UserService.getOSSUploadAuthInfo(),
      { authInfo: 'x' },
    ],
    ['no "zfbUser"', '/api/user/getInfo', () => UserService.getUserInfo(), {}],
  ])('%s fails', async (_name, path, call, data) => {
    api.envelope(path, 200, 'ok', data);
    await expect(call()).rejects.toThrow();
  });
});

describe('other user requests', () => {
  test.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [100, '100.0'],
    [1e-7, '0.0000001'],
    [1.5e21, '1500000000000000000000.0'],
  ])('a withdrawal of %p yuan sends "withdrawAccounts" %s', async (amount, sent) => {
    api.envelope('/api/user/withdraw', 200, 'ok');
    await UserService.withdrawRequest(fakePage(), 'alipay', amount);
    expect(api.last().form).toEqual({ channel: 'alipay', withdrawAccounts: sent });
    expect(formatDecimal(amount)).toBe(sent);
  });

  test('a withdrawal of an amount that is not a number sends nothing', async () => {
    const before = api.received.length;
    await expect(UserService.withdrawRequest(fakePage(), 'alipay', Infinity)).rejects.toThrow(
      'not an amount',
    );
    expect(api.received.length).toBe(before);
  });

  test('the profile goes out as JSON with every key', async () => {
    api.envelope('/api/user/updateInfo', 200, 'ok');
    await expect(UserService.updateUserInfo(new UserInfo({ userName: '新名字', sex: 1 }))).resolves.toBe(
      true,
    );
    expect(api.last().headers['content-type']).toBe('application/json; charset=utf-8');
    const body = JSON.parse(api.last().body);
    expect(body).toMatchObject({ userName: '新名字', sex: 1, avatarUrl: null, zfbUserAccount: null });
    expect(Object.keys(body)).toHaveLength(15);
  });

  test.each([
    ['code 200', { body: { code: 200 } }, true],
    ['another code', { body: { code: 4, info: 'x' } }, false],
    ['a failed request', { status: 500, body: {} }, false],
  ])('asking for an SMS code: %s answers %p', async (_name, answer, expected) => {
    api.answer('/api/captcha/getSms', answer);
    await expect(UserService.getSmsLogCapcha('13800000000', 'c2lnbg==')).resolves.toBe(expected);
    expect(api.last().form).toEqual({ mobile: '13800000000', sign: 'c2lnbg==' });
  });

  const page = fakePage();
  type Case = [string, () => Promise<unknown>, string, Record<string, string>, unknown, unknown, boolean];
  // [operation, call, path, form, data on 200, result on 200, opens login on code 3]
  const cases: Case[] = [
    [
      'login',
      () => UserService.login('13800000000', '1234'),
      '/api/user/login',
      { mobile: '13800000000', validateCode: '1234' },
      { token: 't' },
      't',
      false,
    ],
    [
      'feedback, sent as typed',
      () => UserService.submitFeedback(' '),
      '/api/user/feedback',
      { content: ' ' },
      null,
      true,
      false,
    ],
    [
      'income of today',
      () => UserService.getInfoIncome(true),
      '/api/user/getInfoIncome',
      { current: 'current' },
      { resultList: [{ infoId: '1' }, null] },
      { resultList: [expect.objectContaining({ infoId: '1' })] },
      false,
    ],
    [
      'recent income',
      () => UserService.getInfoIncome(false, page),
      '/api/user/getInfoIncome',
      {},
      null,
      undefined,
      true,
    ],
    [
      'seven-day income',
      () => UserService.getLastWeekIncome(page),
      '/api/user/getLastWeekIncome',
      {},
      { resultList: [{ settleAccounts: 3 }] },
      [expect.objectContaining({ settleAccounts: 3 })],
      true,
    ],
  ];

  test.each(cases)(
    '%s: code 200 completes with the result',
    async (_name, call, path, form, data, result) => {
      api.envelope(path, 200, 'ok', data);
      await expect(call()).resolves.toEqual(result);
      expect(api.last().url).toBe(path);
      expect(api.last().form).toEqual(form);
    },
  );

  test.each(cases)(
    '%s: code 3 fails with the msg',
    async (_name, call, path, _form, _data, _result, redirects) => {
      api.envelope(path, 3, '请登录', { token: 't' });
      await expect(call()).rejects.toMatchObject({ kind: 'signed_out', message: '请登录' });
      expect(goLogin.mock.calls).toEqual(redirects ? [[page, 'sms']] : []);
    },
  );

  test.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a token that is not text', { token: 7 }],
    ['no data', null],
  ])('an accepted login with %s completes with no token', async (_name, data) => {
    api.envelope('/api/user/login', 200, 'ok', data);
    await expect(UserService.login('13800000000', '1234')).resolves.toBeUndefined();
  });

  test.each([
    ['no "resultList"', {}],
    ['a "resultList" that is not a list', { resultList: {} }],
  ])('a seven-day answer with %s fails', async (_name, data) => {
    api.envelope('/api/user/getLastWeekIncome', 200, 'ok', data);
    await expect(UserService.getLastWeekIncome(page)).rejects.toThrow();
  });
});
