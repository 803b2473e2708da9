import { Platform } from 'react-native';

import { sendFirstHomeRequest } from '../model/home_model';
import analytics from '../platform/analytics';
import installChannel from '../platform/channel';
import { NavigatorUtils } from '../session/navigator_util';
import { fakePage } from '../test_support/fake_page';
import { settle } from '../utils/api_call';
import { BaseResp, DioUtil } from '../utils/http_util';
import {
  CHANNEL_READ_FAILED,
  connectDataLayer,
  FIRST_ANSWER_WAIT_MS,
  init,
  initAsync,
  sendFirstRequests,
  whenFirstScreenIsIn,
} from './startup';

jest.mock('../model/home_model', () => ({ sendFirstHomeRequest: jest.fn() }));
jest.mock('../platform/analytics', () => ({ __esModule: true, default: { start: jest.fn() } }));
jest.mock('../platform/channel', () => ({ __esModule: true, default: { read: jest.fn() } }));
jest.mock('../session/navigator_util', () => ({ NavigatorUtils: { goLogin: jest.fn() } }));

let mockReleaseStores: () => void = () => undefined;
jest.mock('../session/user_manager', () => ({
  UserManager: {
    instance: {
      token: 'tk-memory',
      whenStoresLoaded: () => new Promise<void>((resolve) => (mockReleaseStores = resolve)),
    },
  },
}));

const start = analytics.start as jest.Mock;
const read = installChannel.read as jest.Mock;
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => jest.clearAllMocks());

describe('analytics start at launch', () => {
  test.each([
    [
      'ios',
      'none',
      async (): Promise<string | undefined> => undefined,
      { appKey: '5f1a00000000000000000001', logEnable: true },
      undefined,
    ],
    [
      'android',
      'huawei',
      async (): Promise<string | undefined> => 'huawei',
      { appKey: '5f1a00000000000000000002', channel: 'huawei', logEnable: true },
      'huawei',
    ],
    // The error text is kept for the root but never sent as a channel.
    [
      'android',
      'a failure',
      async (): Promise<string | undefined> => {
        throw new Error('boom');
      },
      { appKey: '5f1a00000000000000000002', logEnable: true },
      CHANNEL_READ_FAILED,
    ],
  ] as const)('on %s with a channel read giving %s', async (os, _, channel, sent, kept) => {
    jest.replaceProperty(Platform, 'OS', os);
    read.mockImplementation(channel);
    const done = initAsync(() => true);
    await flush();
    expect(start).not.toHaveBeenCalled();
    mockReleaseStores();
    await expect(done).resolves.toBe(kept);
    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0][0]).toEqual(sent);
  });

  test('nothing starts once the root has gone', async () => {
    read.mockResolvedValue(undefined);
    const done = initAsync(() => false);
    await flush();
    mockReleaseStores();
    await expect(done).resolves.toBeUndefined();
    expect(start).not.toHaveBeenCalled();
  });
});

test('the HTTP client gets the API base address at once', () => {
  const setConfig = jest.spyOn(DioUtil.instance, 'setConfig');
  init();
  expect(setConfig).toHaveBeenCalledTimes(1);
  const options = setConfig.mock.calls[0][0].options;
  expect(options.baseURL).toBe('http://127.0.0.1:8787/api');
  expect(options.headers).toEqual(expect.objectContaining({ deviceType: expect.any(String) }));
});

test('the data layer gets its token and its way to the login page from start-up', () => {
  expect(DioUtil.instance.authHeaderInfo()).toEqual({});
  connectDataLayer();
  expect(DioUtil.instance.authHeaderInfo()).toEqual({ token: 'tk-memory' });
  const page = fakePage();
  expect(() => settle(new BaseResp('请登录', 3, '请登录', null), (d) => d, page)).toThrow('请登录');
  expect(jest.mocked(NavigatorUtils.goLogin).mock.calls).toEqual([[page, 'sms']]);
});

test('the home feed is asked for at start-up once the stores have loaded, so it carries the token', async () => {
  sendFirstRequests();
  await flush();
  expect(sendFirstHomeRequest).not.toHaveBeenCalled();
  mockReleaseStores();
  await flush();
  expect(sendFirstHomeRequest).toHaveBeenCalledTimes(1);
});

test('the first-screen promise settles once the feed has answered, also when it failed', async () => {
  for (const answer of [() => Promise.resolve('page'), () => Promise.reject(new Error('网络异常'))]) {
    jest.mocked(sendFirstHomeRequest).mockImplementationOnce(answer as never);
    let settled = false;
    void sendFirstRequests().then(() => (settled = true));
    mockReleaseStores();
    await flush();
    expect(settled).toBe(true);
  }
});

describe('the first draw of the web build', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['the feed answers before the wait is over', FIRST_ANSWER_WAIT_MS - 1, 1, 1],
    ['the feed answers after the wait', FIRST_ANSWER_WAIT_MS + 100, 0, 1],
    ['the feed never answers', undefined, 0, 1],
  ])(
    '%s: drawn once, when the answer or the wait comes first',
    async (_, answerAt, drawsBeforeWait, drawsAfter) => {
      const draw = jest.fn();
      const answer = new Promise<void>((resolve) => {
        if (answerAt !== undefined) setTimeout(resolve, answerAt);
      });
      whenFirstScreenIsIn(answer, draw);
      expect(draw).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(FIRST_ANSWER_WAIT_MS - 1);
      expect(draw).toHaveBeenCalledTimes(drawsBeforeWait);
      await jest.advanceTimersByTimeAsync(1000);
      expect(draw).toHaveBeenCalledTimes(drawsAfter);
    },
  );
});
