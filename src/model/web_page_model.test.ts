import { ReplayChannel } from '../session/user_manager';
import { SANDBOX_COOKIE_DOMAINS } from '../test_support/sandbox_cookie_domains';
import { injectToken } from './web_page_model';

type FakeUser = { uuid?: string };
const mockManager = {
  token: undefined as string | undefined,
  user: undefined as FakeUser | undefined,
  userStream: new ReplayChannel<FakeUser | undefined>(),
  storesLoaded: Promise.resolve(),
  get isLogin() {
    return !!this.token;
  },
  whenStoresLoaded() {
    return this.storesLoaded;
  },
};

jest.mock('../session/user_manager', () => ({
  ...jest.requireActual('../session/user_manager'),
  UserManager: {
    get instance() {
      return mockManager;
    },
  },
}));

const mockEvents: unknown[][] = [];
let mockStoreFailure: Error | undefined;
jest.mock('../platform/web_cookies', () => ({
  __esModule: true,
  default: {
    set: jest.fn(async (...args: unknown[]) => {
      if (mockStoreFailure) throw mockStoreFailure;
      mockEvents.push(['set', ...args]);
    }),
    remove: jest.fn(async (...args: unknown[]) => {
      mockEvents.push(['remove', ...args]);
    }),
  },
}));

const NOW = Date.UTC(2026, 4, 1);
const EXPIRY = NOW + 30 * 24 * 3600 * 1000;

const setOnAll = (name: string, value: string) =>
  SANDBOX_COOKIE_DOMAINS.map((d) => ['set', `https://www${d}`, name, value, d, EXPIRY]);
const removeOnAll = (name: string) =>
  SANDBOX_COOKIE_DOMAINS.map((d) => ['remove', `https://www${d}`, name, d]);

function reloadRecorder() {
  return jest.fn(() => {
    mockEvents.push(['reload']);
  });
}

async function settle() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

beforeEach(() => {
  mockEvents.length = 0;
  mockStoreFailure = undefined;
  jest.clearAllMocks();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  mockManager.token = undefined;
  mockManager.user = undefined;
  mockManager.userStream = new ReplayChannel();
  mockManager.storesLoaded = Promise.resolve();
});

test('signed out, both cookies are deleted on all six domains and nothing is listened to', async () => {
  const listen = jest.spyOn(mockManager.userStream, 'listen');
  const injection = injectToken(reloadRecorder());
  await injection.ready;
  expect(mockEvents).toEqual([...removeOnAll('X-kelpx-Token'), ...removeOnAll('X-kelpx-UUID')]);
  expect(listen).not.toHaveBeenCalled();
});

test('signed in, both cookies are set on all six domains, 30 days ahead', async () => {
  mockManager.token = 'tok-1';
  mockManager.user = { uuid: 'U1' };
  mockManager.userStream.add(mockManager.user);
  const reload = reloadRecorder();
  await injectToken(reload).ready;
  expect(mockEvents).toEqual([...setOnAll('X-kelpx-Token', 'tok-1'), ...setOnAll('X-kelpx-UUID', 'U1')]);
  expect(reload).not.toHaveBeenCalled();
});

test('a changed user sets both cookies, then reloads the page; closing ends the listening', async () => {
  mockManager.token = 'tok-1';
  mockManager.user = { uuid: 'U1' };
  const reload = reloadRecorder();
  const injection = injectToken(reload);
  await injection.ready;
  mockEvents.length = 0;

  mockManager.token = 'tok-2';
  mockManager.user = { uuid: 'U2' };
  mockManager.userStream.add(mockManager.user);
  await settle();
  expect(mockEvents).toEqual([
    ...setOnAll('X-kelpx-Token', 'tok-2'),
    ...setOnAll('X-kelpx-UUID', 'U2'),
    ['reload'],
  ]);

  injection.stop();
  mockEvents.length = 0;
  mockManager.userStream.add({ uuid: 'U3' });
  await settle();
  expect(mockEvents).toEqual([]);
});

test('a logout while the page is open writes both cookies as empty texts, then reloads', async () => {
  mockManager.token = 'tok-1';
  mockManager.user = { uuid: 'U1' };
  await injectToken(reloadRecorder()).ready;
  mockEvents.length = 0;

  mockManager.token = undefined;
  mockManager.user = undefined;
  mockManager.userStream.add(undefined);
  await settle();
  expect(mockEvents).toEqual([...setOnAll('X-kelpx-Token', ''), ...setOnAll('X-kelpx-UUID', ''), ['reload']]);
});

test('a signed-in user without a record yet gets an empty user-id cookie', async () => {
  mockManager.token = 'tok-1';
  await injectToken(reloadRecorder()).ready;
  expect(mockEvents).toEqual([...setOnAll('X-kelpx-Token', 'tok-1'), ...setOnAll('X-kelpx-UUID', '')]);
});

test('a page opened before the stores have loaded waits for them instead of skipping', async () => {
  let loaded!: () => void;
  mockManager.storesLoaded = new Promise((resolve) => (loaded = resolve));
  const injection = injectToken(reloadRecorder());
  let ready = false;
  void injection.ready.then(() => (ready = true));
  await settle();
  expect(mockEvents).toEqual([]);
  expect(ready).toBe(false);

  mockManager.token = 'tok-1';
  mockManager.user = { uuid: 'U1' };
  loaded();
  await injection.ready;
  expect(mockEvents).toEqual([...setOnAll('X-kelpx-Token', 'tok-1'), ...setOnAll('X-kelpx-UUID', 'U1')]);
});

test('a page closed before the stores have loaded writes nothing', async () => {
  let loaded!: () => void;
  mockManager.storesLoaded = new Promise((resolve) => (loaded = resolve));
  mockManager.token = 'tok-1';
  const injection = injectToken(reloadRecorder());
  injection.stop();
  loaded();
  await injection.ready;
  expect(mockEvents).toEqual([]);
});

test('a cookie store that fails is logged, and the page still opens', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockStoreFailure = new Error('store refused');
  mockManager.token = 'tok-1';
  await expect(injectToken(reloadRecorder()).ready).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^error occur .*store refused/));
});
