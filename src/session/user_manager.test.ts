/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh module registry */
import { Platform } from 'react-native';

import type { MemoryStore } from '../platform/preferences/memory_store';
import { startLocalApi, type LocalApi } from '../test_support/local_api';

// Jest hoists this call above the imports, so the factory fetches what it needs itself. It runs
// again after each module reset, which gives every test its own empty store, held back from
// loading until finishLoad.
jest.mock('../platform/preferences', () => ({
  __esModule: true,
  default: jest.requireActual('../platform/preferences/memory_store').createMemoryStore({ manualLoad: true }),
}));
jest.mock('../platform/secure_store', () => ({
  __esModule: true,
  default: jest.requireActual('../platform/preferences/memory_store').createMemoryStore({ manualLoad: true }),
}));

/**
 * These are type-only references, erased when compiled, so naming the modules here loads none of
 * them before fresh() has reset the registry.
 */
type Modules = {
  UserManager: typeof import('./user_manager').UserManager;
  useCurrentUser: typeof import('./user_manager').useCurrentUser;
  UserInfo: typeof import('../entity/user_entity').UserInfo;
  prefs: MemoryStore;
  secure: MemoryStore;
  /** Lets both stores finish loading and waits for the manager to take them in. */
  load(): Promise<void>;
};

let api: LocalApi;
let log: jest.SpyInstance;

beforeAll(async () => {
  api = await startLocalApi();
});
afterAll(() => api.close());

// Every test gets a fresh process: new stores, a new singleton, a new client.
function fresh(stored: { token?: string; user?: string } = {}): Modules {
  // The reset has to precede every require below: a module fetched earlier would belong to the old
  // registry and bring the previous test's singleton and stores with it.
  jest.resetModules();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const prefs = require('../platform/preferences').default as MemoryStore;
  const secure = require('../platform/secure_store').default as MemoryStore;
  // Written straight into the store's data, as if an earlier run had left it there. An omitted
  // value leaves the key absent rather than empty.
  if (stored.token !== undefined) secure.data.set('key_token', stored.token);
  if (stored.user !== undefined) prefs.data.set('key_user', stored.user);
  const { DioUtil, HttpConfig } = require('../utils/http_util') as typeof import('../utils/http_util');
  DioUtil.instance.setConfig(new HttpConfig({ baseURL: `${api.origin}/api` }));
  const { UserManager, useCurrentUser } = require('./user_manager') as typeof import('./user_manager');
  // As start-up does: requests read the token from the store's memory.
  DioUtil.setTokenSource(() => UserManager.instance.token);
  const { UserInfo } = require('../entity/user_entity') as typeof import('../entity/user_entity');
  return {
    UserManager,
    useCurrentUser,
    UserInfo,
    prefs,
    secure,
    // Waiting on the manager, not just on the stores, matters: its promise resolves only after it
    // has taken the token and announced any cached user, so assertions can follow directly.
    async load() {
      prefs.finishLoad();
      secure.finishLoad();
      await UserManager.instance.whenStoresLoaded();
    },
  };
}

afterEach(() => log.mockRestore());

/**
 * The name is recorded at the moment of each announcement, so a later edit in place cannot alter
 * the list. A signed-out announcement gives undefined, a record without a name gives "(no name)".
 * A value announced earlier is replayed as the first entry.
 */
function announcements(m: Modules) {
  const seen: (string | undefined)[] = [];
  m.UserManager.instance.userStream.listen((u) => seen.push(u ? (u.userName ?? '(no name)') : undefined));
  return seen;
}

/**
 * The text lacks most members that cacheUser would write, such as "token": null. A test that still
 * finds exactly this string therefore knows the cache was not rewritten.
 */
const storedUser = (extra: object = {}) => JSON.stringify({ userName: '小明', uuid: 'u1', ...extra });

describe('before the stores have loaded', () => {
  test('everything reads as signed out and requests carry no token', async () => {
    const m = fresh({ token: 'tk', user: storedUser() });
    const manager = m.UserManager.instance;
    expect([manager.isLogin, manager.token, manager.user, manager.loadUserFromCache()]).toEqual([
      false,
      undefined,
      undefined,
      undefined,
    ]);
    // Returns false before any request is made, because the loaded flag is still unset.
    await expect(manager.loadUserInfo()).resolves.toBe(false);
    api.envelope('/api/banner/listCommon', 200, 'ok', {});
    const { UserService } = require('../service/user_service') as typeof import('../service/user_service');
    await UserService.getCommonTool();
    expect(api.last().headers.token).toBeUndefined();
    expect(api.last().headers.devicetype).toBe(Platform.OS);

    // The same client now sends the token without being set up again, since its token source is a
    // function that asks the manager.
    await m.load();
    await UserService.getCommonTool();
    expect(api.last().headers.token).toBe('tk');
    expect([manager.isLogin, manager.user?.userName]).toEqual([true, '小明']);
  });

  test('the token comes from memory once loaded, not from storage on each request', async () => {
    const m = fresh({ token: 'tk' });
    await m.load();
    // Only the stored copy changes. The manager copied the token during loading, so the request
    // below must still carry "tk".
    m.secure.data.set('key_token', 'changed behind our back');
    const { UserService } = require('../service/user_service') as typeof import('../service/user_service');
    api.envelope('/api/banner/listCommon', 200, 'ok', {});
    await UserService.getCommonTool();
    expect(api.last().headers.token).toBe('tk');
  });

  test('a token saved while the stores load is not overwritten by the older stored one', async () => {
    const m = fresh({ token: 'old' });
    // Left un-awaited so the save begins while loading is pending. It marks the token as changed,
    // and loadStores then skips reading "old" from secure storage.
    const save = m.UserManager.instance.saveToken('new');
    await m.load();
    await save;
    expect(m.UserManager.instance.token).toBe('new');
    expect(m.secure.data.get('key_token')).toBe('new');
  });
});

describe('the cached user', () => {
  test('a cached user is announced once the stores load', async () => {
    const m = fresh({ token: 'tk', user: storedUser() });
    const seen = announcements(m);
    await m.load();
    expect(seen).toEqual(['小明']);
    // Reading the instance twice more must not announce again: the getter looks in the cache only
    // while no user is held.
    expect(m.UserManager.instance).toBe(m.UserManager.instance);
    expect(seen).toEqual(['小明']);
  });

  test('an account stored as null gives a user without an account', async () => {
    const m = fresh({ user: storedUser({ zfbUserAccount: null }) });
    await m.load();
    expect(m.UserManager.instance.user?.userName).toBe('小明');
    expect(m.UserManager.instance.user?.zfbUserAccount).toBeUndefined();
  });

  // The first text fails in parsing, while the other two are valid JSON that the record decoder
  // rejects. All three end in the same catch, which logs the key and removes the entry.
  test.each([
    ['text that is not JSON', '{"userName":'],
    ['a member of the wrong type', storedUser({ sex: 'male' })],
    ['a list', '[]'],
  ])('%s reads as no user, is removed and logged', async (_name, text) => {
    const m = fresh({ token: 'tk', user: text });
    const seen = announcements(m);
    await m.load();
    expect(m.UserManager.instance.user).toBeUndefined();
    expect(m.prefs.data.has('key_user')).toBe(false);
    expect(seen).toEqual([]);
    expect(log.mock.calls.flat().join(' ')).toContain('key_user');
    // A damaged user record does not sign anyone out, because isLogin depends on the token alone.
    expect(m.UserManager.instance.isLogin).toBe(true);
  });

  test('the cached form leaves "token" empty: the token is kept in secure storage only', async () => {
    const m = fresh({ token: 'tk' });
    await m.load();
    const manager = m.UserManager.instance;
    // The record carries a token of its own, so the null expected below proves that cacheUser
    // overrides it and does not merely find it unset.
    manager.user = new m.UserInfo({ userName: 'a', token: 'record-token' });
    manager.cacheUser();
    const cached = JSON.parse(m.prefs.data.get('key_user')!);
    expect(cached).toMatchObject({ userName: 'a', token: null });
    // Only two members were given, yet 15 keys come back. JSON.stringify drops undefined values,
    // so the unset members must have been written as null or another concrete value.
    expect(Object.keys(cached)).toHaveLength(15);
    expect(m.prefs.data.get('key_token')).toBeUndefined();
  });
});

describe('refreshing and editing the user', () => {
  test('loadUserInfo takes the service record, announces and caches it', async () => {
    const m = fresh({ token: 'tk' });
    await m.load();
    const seen = announcements(m);
    api.envelope('/api/user/getInfo', 200, 'ok', {
      zfbUser: { userName: '新', zfbUserAccount: { totalAccounts: 12 } },
    });
    // No user is held beforehand, so the single announcement and the cached account total of 12
    // can only come from the service's answer.
    await expect(m.UserManager.instance.loadUserInfo()).resolves.toBe(true);
    expect(api.last().headers.token).toBe('tk');
    expect(seen).toEqual(['新']);
    expect(JSON.parse(m.prefs.data.get('key_user')!).zfbUserAccount.totalAccounts).toBe(12);
  });

  // The second body is raw text because serialising the JavaScript number 3.0 would write 3 and
  // lose the decimal form that the decoder must reject. In both cases the request throws before
  // the manager assigns or caches anything.
  test.each([
    ['a refusal', { body: { code: 500, info: '服务忙' } }, '服务忙'],
    [
      'a record that does not decode',
      { body: '{"code":200,"data":{"zfbUser":{"zfbUserAccount":{"coinReward":3.0}}}}' },
      'coinReward',
    ],
  ])('loadUserInfo after %s fails and keeps the user and the cache', async (_name, answer, message) => {
    const m = fresh({ token: 'tk', user: storedUser() });
    await m.load();
    api.answer('/api/user/getInfo', answer);
    await expect(m.UserManager.instance.loadUserInfo()).rejects.toThrow(message);
    expect(m.UserManager.instance.user?.userName).toBe('小明');
    expect(m.prefs.data.get('key_user')).toBe(storedUser());
  });

  test('an accepted update is kept and cached', async () => {
    const m = fresh({ token: 'tk', user: storedUser() });
    await m.load();
    const manager = m.UserManager.instance;
    // Editing a clone leaves the held record untouched, so the manager has old values to return to
    // if the service refuses.
    const edited = manager.user!.clone();
    edited.userName = '改名';
    api.envelope('/api/user/updateInfo', 200, 'ok');
    await expect(manager.updateUserInfo(edited)).resolves.toBe(true);
    expect(JSON.parse(api.last().body).userName).toBe('改名');
    expect(JSON.parse(m.prefs.data.get('key_user')!).userName).toBe('改名');
  });

  // One case is refused by the code in the body, the other by the HTTP status. Both reach the same
  // catch in updateUserInfo, which answers false instead of throwing.
  test.each([
    ['refused', { body: { code: 500, info: 'no' } }],
    ['failed', { status: 500, body: {} }],
  ])('an update that is %s brings the previous record back and leaves the cache', async (_name, answer) => {
    const m = fresh({ token: 'tk', user: storedUser() });
    await m.load();
    const manager = m.UserManager.instance;
    const seen = announcements(m);
    const edited = manager.user!.clone();
    edited.userName = '改名';
    api.answer('/api/user/updateInfo', answer);
    await expect(manager.updateUserInfo(edited)).resolves.toBe(false);
    // The first entry is the replay to the new listener, the second the edit shown before the
    // service answers, the third the restored record. Caching happens only after success, so the
    // stored text stays as it was.
    expect(seen).toEqual(['小明', '改名', '小明']);
    expect(manager.user?.userName).toBe('小明');
    expect(m.prefs.data.get('key_user')).toBe(storedUser());
  });

  test('a refused update of the record itself, changed in place, keeps the change in memory only', async () => {
    const m = fresh({ token: 'tk', user: storedUser() });
    await m.load();
    const manager = m.UserManager.instance;
    // Here the previous record and the edited one are the same object, so putting the previous one
    // back changes nothing and the new name remains. The cache keeps the old name.
    manager.user!.userName = '改名';
    api.envelope('/api/user/updateInfo', 500, 'no');
    await expect(manager.updateUserInfo(manager.user!)).resolves.toBe(false);
    expect(manager.user?.userName).toBe('改名');
    expect(m.prefs.data.get('key_user')).toBe(storedUser());
  });
});

describe('logout', () => {
  test('forgets the user and the token and announces nothing further', async () => {
    const m = fresh({ token: 'tk', user: storedUser() });
    await m.load();
    const seen = announcements(m);
    await expect(m.UserManager.instance.logout()).resolves.toBe(true);
    expect([m.prefs.data.has('key_user'), m.secure.data.has('key_token')]).toEqual([false, false]);
    expect([m.UserManager.instance.isLogin, m.UserManager.instance.user]).toEqual([false, undefined]);
    // Runs the getter once more: with no user held it searches the cache again, and would announce
    // a record if logout had left one there.
    void m.UserManager.instance;
    expect(seen).toEqual(['小明', undefined]);
  });
});

describe('announcements', () => {
  test('a new listener gets the latest value first, then every change', async () => {
    const m = fresh({ user: storedUser() });
    await m.load();
    const seen = announcements(m);
    // Announces the same record object again, which gives the second entry. The listener added
    // next receives its own replay, and that must not reach the first listener.
    m.UserManager.instance.cacheUser();
    const off = m.UserManager.instance.userStream.listen(() => undefined);
    off();
    expect(seen).toEqual(['小明', '小明']);
  });

  test('useCurrentUser redraws on every announcement, edits in place included', async () => {
    const m = fresh({ user: storedUser() });
    // The renderer must share the fresh registry's React.
    const { act, renderHook } =
      require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
    await m.load();
    let renders = 0;
    const { result, unmount } = renderHook(() => {
      renders += 1;
      return m.useCurrentUser()?.userName;
    });
    expect(result.current).toBe('小明');
    const before = renders;
    // The record keeps its identity, so comparing objects would show no change. The hook compares
    // the announcement count instead, and one announcement gives exactly one more render.
    act(() => {
      m.UserManager.instance.user!.userName = '改名';
      m.UserManager.instance.cacheUser();
    });
    expect(result.current).toBe('改名');
    expect(renders).toBe(before + 1);
    // Logout announces only after both removals have settled, so act has to await it for the
    // redraw to be included.
    await act(async () => {
      await m.UserManager.instance.logout();
    });
    expect(result.current).toBeUndefined();
    unmount();
  });

  test('a user found in the cache while drawing is announced after the draw, not during it', async () => {
    const m = fresh();
    const { act, render } =
      require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
    const React = require('react') as typeof import('react');
    const { Text } = require('react-native') as typeof import('react-native');
    await m.load();
    // React reports an update of one component during another's draw through console.error, so the
    // spy both silences the output and collects it for the check below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first name stays as drawn while the second one is added and draws.
    const Name = React.memo(function Name() {
      return React.createElement(Text, null, m.useCurrentUser()?.userName ?? '-');
    });
    const Screen = ({ second }: { second: boolean }) =>
      React.createElement(
        React.Fragment,
        null,
        React.createElement(Name),
        second && React.createElement(Name),
      );
    const screen = render(React.createElement(Screen, { second: false }));
    // A record reaches the cache while no user is held: the next component to draw picks it up.
    const seen = announcements(m);
    // Written to the store directly, so nothing is announced and the manager still holds no user
    // until its instance is next read.
    await m.prefs.setString('key_user', storedUser());
    // The async form lets the queued microtask run inside act. The second name finds the user
    // while drawing, and the later announcement is what makes the memoised first one redraw.
    await act(async () => {
      screen.rerender(React.createElement(Screen, { second: true }));
    });
    expect(errors.mock.calls.flat().join(' ')).not.toContain('while rendering');
    expect(screen.toJSON()).toEqual([
      expect.objectContaining({ children: ['小明'] }),
      expect.objectContaining({ children: ['小明'] }),
    ]);
    // One entry only: the first read stores the found user on the manager at once, so later reads
    // skip the cache and queue no further announcement.
    expect(seen).toEqual(['小明']);
    errors.mockRestore();
    screen.unmount();
  });
});
