/*
 * Runs the start-up functions against mocked analytics, channel, login and feed modules, while the
 * consent answers go through an in-memory preferences store. The mocked user manager hands out a
 * promise that stays pending until a test calls mockReleaseStores, so a test can look at both
 * sides of the wait for the stores. Start-up keeps its latest launch in module state, and
 * connectDataLayer and init change the shared HTTP client, so effects can outlast a single test.
 */
import { Platform } from 'react-native';

import { sendFirstHomeRequest } from '../model/home_model';
import analytics from '../platform/analytics';
import installChannel from '../platform/channel';
import { NavigatorUtils } from '../session/navigator_util';
import preferences from '../platform/preferences';
import type { MemoryStore } from '../platform/preferences/memory_store';
import { ASK_AGAIN_AFTER_MS, KEY_ANALYTICS_CONSENT } from '../utils/analytics_consent';
import { fakePage } from '../test_support/fake_page';
import { settle } from '../utils/api_call';
import { BaseResp, DioUtil } from '../utils/http_util';
import {
  answerPrivacyNotice,
  CHANNEL_READ_FAILED,
  connectDataLayer,
  FIRST_ANSWER_WAIT_MS,
  init,
  initAsync,
  privacyNoticeDue,
  sendFirstRequests,
  whenFirstScreenIsIn,
} from './startup';

// Jest hoists these mock calls above the imports, so start-up already receives the mocks when it
// loads.
jest.mock('../model/home_model', () => ({ sendFirstHomeRequest: jest.fn() }));
jest.mock('../platform/analytics', () => ({ __esModule: true, default: { start: jest.fn() } }));
jest.mock('../platform/channel', () => ({ __esModule: true, default: { read: jest.fn() } }));
jest.mock('../session/navigator_util', () => ({ NavigatorUtils: { goLogin: jest.fn() } }));
jest.mock('../platform/preferences', () => ({
  __esModule: true,
  default: jest.requireActual('../platform/preferences/memory_store').createMemoryStore(),
}));

/**
 * A hoisted mock factory may only use outer variables whose names begin with "mock". Until
 * whenStoresLoaded is called, releasing does nothing.
 */
let mockReleaseStores: () => void = () => undefined;
jest.mock('../session/user_manager', () => ({
  UserManager: {
    instance: {
      token: 'tk-memory',
      // Every call replaces the resolver, so a release reaches only the latest waiter.
      whenStoresLoaded: () => new Promise<void>((resolve) => (mockReleaseStores = resolve)),
    },
  },
}));

const start = analytics.start as jest.Mock;
const read = installChannel.read as jest.Mock;
/**
 * Promise callbacks already queued run before this timer fires, which needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const store = preferences as MemoryStore;

// clearAllMocks forgets calls but keeps implementations, so the tests that launch set the channel
// read themselves. Removing the key makes each test begin with no answer stored.
beforeEach(async () => {
  jest.clearAllMocks();
  await store.load();
  await store.remove(KEY_ANALYTICS_CONSENT);
});

describe('analytics start at launch, once the person has agreed', () => {
  // Runs after the outer beforeEach, so the answer survives the removal there.
  beforeEach(() => store.setString(KEY_ANALYTICS_CONSENT, 'agreed'));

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
    // Start-up reads Platform.OS at each call, so replacing it after the import still takes
    // effect.
    jest.replaceProperty(Platform, 'OS', os);
    read.mockImplementation(channel);
    const done = initAsync(() => true);
    await flush();
    // The launch is still waiting for the stores here, although consent is already stored.
    expect(start).not.toHaveBeenCalled();
    mockReleaseStores();
    await expect(done).resolves.toBe(kept);
    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0][0]).toEqual(sent);
  });

  test('nothing starts once the root has gone', async () => {
    read.mockResolvedValue(undefined);
    // The mounted check comes after the channel read and before the start, so even an agreed
    // launch ends there with undefined.
    const done = initAsync(() => false);
    await flush();
    mockReleaseStores();
    await expect(done).resolves.toBeUndefined();
    expect(start).not.toHaveBeenCalled();
  });
});

describe('analytics waits for the privacy notice on phones', () => {
  const HOUR = 60 * 60 * 1000;
  const ANDROID_START = { appKey: '5f1a00000000000000000002', channel: 'huawei', logEnable: true };

  async function launch() {
    jest.replaceProperty(Platform, 'OS', 'android');
    read.mockResolvedValue('huawei');
    // initAsync runs synchronously up to its wait for the stores, so the resolver is in place
    // without a flush.
    const done = initAsync(() => true);
    mockReleaseStores();
    await done;
  }

  // The ages are computed when the table is built, so by the time of the check the 48-hour refusal
  // is at least that old, while the one dated an hour ahead still lies in the future.
  test.each([
    ['never answered', undefined, true],
    ['refused 47 hours ago', `refused:${Date.now() - 47 * HOUR}`, false],
    ['refused 48 hours ago', `refused:${Date.now() - ASK_AGAIN_AFTER_MS}`, true],
    ['refused "later" than now (the clock went back)', `refused:${Date.now() + HOUR}`, false],
    ['an answer that cannot be read', 'maybe', true],
  ])('%s: no start at launch, and the notice is due: %p', async (_, stored, due) => {
    if (stored !== undefined) await store.setString(KEY_ANALYTICS_CONSENT, stored);
    await launch();
    expect(start).not.toHaveBeenCalled();
    expect(privacyNoticeDue()).toBe(due);
  });

  test('"同意" starts analytics with the launch channel, once, and is remembered', async () => {
    await launch();
    await answerPrivacyNotice(true);
    // The second answer finds this launch already marked as started. A new launch has a fresh
    // mark, hence the second start below.
    await answerPrivacyNotice(true);
    expect(start.mock.calls).toEqual([[ANDROID_START]]);
    expect(privacyNoticeDue()).toBe(false);
    // The next launch starts at once.
    await launch();
    expect(start).toHaveBeenCalledTimes(2);
  });

  test('"不同意" starts nothing and holds the notice back for 48 hours', async () => {
    await launch();
    await answerPrivacyNotice(false);
    expect(start).not.toHaveBeenCalled();
    expect(privacyNoticeDue()).toBe(false);
    expect(store.data.get(KEY_ANALYTICS_CONSENT)).toMatch(/^refused:\d+$/);
  });

  test('the web build starts its stand-in at launch and shows no notice', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    read.mockResolvedValue(undefined);
    const done = initAsync(() => true);
    mockReleaseStores();
    await done;
    // No consent is stored here, so the start shows that the web build does not wait for it.
    expect(start).toHaveBeenCalledTimes(1);
    expect(privacyNoticeDue()).toBe(false);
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
  // Holds only while no earlier test in the file has called connectDataLayer, because the token
  // source stays set on the client.
  expect(DioUtil.instance.authHeaderInfo()).toEqual({});
  connectDataLayer();
  expect(DioUtil.instance.authHeaderInfo()).toEqual({ token: 'tk-memory' });
  const page = fakePage();
  // One signed-out answer has two effects: settle throws its message, and the registered handler
  // opens the login page from the page passed in.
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
    // Queued for one call only, so the failing round does not inherit the successful answer. Each
    // round also waits for the stores anew and needs its own release.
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
  // flush in the other tests depends on the real setTimeout.
  afterEach(() => jest.useRealTimers());

  // The columns are the answer time, the draws by 399 ms and the draws by 1399 ms. An answer at
  // 399 draws at once and the 400 ms timer then does nothing; an answer at 500 comes after the
  // timer has drawn and is ignored.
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
      // The async form also runs promise callbacks between timers, which the draw needs because it
      // hangs on the answer's then.
      await jest.advanceTimersByTimeAsync(FIRST_ANSWER_WAIT_MS - 1);
      expect(draw).toHaveBeenCalledTimes(drawsBeforeWait);
      await jest.advanceTimersByTimeAsync(1000);
      expect(draw).toHaveBeenCalledTimes(drawsAfter);
    },
  );
});
