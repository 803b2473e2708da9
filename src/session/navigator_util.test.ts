import { fakePage } from '../test_support/fake_page';
import { Application } from './application';
import { NavigatorUtils } from './navigator_util';

const session = { isLogin: false, loginPageOpen: false };
jest.mock('./user_manager', () => ({
  UserManager: {
    get instance() {
      return session;
    },
  },
}));

const SHORT = 'http://s.zuvaro.localhost:8787';

beforeEach(() => {
  session.isLogin = false;
  session.loginPageOpen = false;
});

function pushedBy(run: (page: ReturnType<typeof fakePage>) => void) {
  const page = fakePage();
  run(page);
  return page.pushed;
}

describe('route matching', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  test.each([
    ['/', 'root', undefined],
    ['', 'root', undefined],
    ['/home', 'home', undefined],
    ['/infoDetail?infoId=7', 'infoDetail', { infoId: '7' }],
    ['infoDetail?infoId=7', 'infoDetail', { infoId: '7' }],
    ['/infoDetail', 'infoDetail', { infoId: undefined }],
    ['/infoDetail?infoId=7&infoId=8', 'infoDetail', { infoId: '7' }],
    ['/infoDetail?infoId=a+b%2Bc', 'infoDetail', { infoId: 'a b+c' }],
    ['/infoDetail?infoId=x=y', 'infoDetail', { infoId: 'x=y' }],
    ['/infoDetail?infoId', 'infoDetail', { infoId: '' }],
    ['/infoDetail?&&infoId=%E5%95%86', 'infoDetail', { infoId: '商' }],
    ['/login', 'login', { channel: undefined }],
    ['/login?channel=sms', 'login', { channel: 'sms' }],
    ['/login?channel=wx', 'login', { channel: 'wx' }],
    ['/mywallet', 'myWallet', undefined],
    ['/withdraw', 'withdraw', undefined],
    ['/settings', 'settings', undefined],
    ['/myShareInfo', 'myShareInfo', undefined],
    ['/feedback', 'feedback', undefined],
  ])('%p opens %s', (route, screen, params) => {
    expect(pushedBy((p) => Application.router.navigateTo(p, route))).toEqual([{ screen, params }]);
    expect(log).not.toHaveBeenCalled();
  });

  test.each(['/InfoDetail?infoId=7', '/myWallet', '/mywallet/more', '//home', '/nowhere'])(
    '%p matches nothing and says so',
    (route) => {
      expect(pushedBy((p) => Application.router.navigateTo(p, route))).toEqual([]);
      expect(log).toHaveBeenCalledWith('handler not implement');
    },
  );

  test('a malformed percent-escape opens nothing and throws nothing', () => {
    expect(pushedBy((p) => Application.router.navigateTo(p, '/infoDetail?infoId=%zz'))).toEqual([]);
    expect(pushedBy((p) => Application.router.navigateTo(p, '/infoDetail?infoId=%E5'))).toEqual([]);
  });

  test.each([
    [
      'decoded twice',
      encodeURIComponent(encodeURIComponent('https://a.cn/?x=1&y=2')),
      'https://a.cn/?x=1&y=2',
    ],
    [
      'kept when the second decoding fails',
      encodeURIComponent('https://a.cn/off?rate=100%'),
      'https://a.cn/off?rate=100%',
    ],
  ])('the web page address is %s', (_, query, url) => {
    expect(pushedBy((p) => Application.router.navigateTo(p, `/webPage?url=${query}`))).toEqual([
      { screen: 'webPage', params: { url } },
    ]);
  });
});

describe('navigation operations', () => {
  test.each([
    ['7', '7'],
    ['a&b=c%d e', 'a&b=c%d e'],
  ])('goInfoDetail(%p) opens that deal', (id, infoId) => {
    expect(pushedBy((p) => NavigatorUtils.goInfoDetail(p, id))).toEqual([
      { screen: 'infoDetail', params: { infoId } },
    ]);
  });

  test('goLogin opens nothing while the SMS login page is open', () => {
    const page = fakePage();
    NavigatorUtils.goLogin(page, 'sms');
    session.loginPageOpen = true;
    NavigatorUtils.goLogin(page, 'sms');
    expect(page.pushed).toEqual([{ screen: 'login', params: { channel: 'sms' } }]);
  });

  test('the login gate sends a signed-out user to SMS login, regardless of the open flag', () => {
    session.loginPageOpen = true;
    const action = jest.fn();
    expect(pushedBy((p) => NavigatorUtils.authNavigateFunc(p, action))).toEqual([
      { screen: 'login', params: { channel: 'sms' } },
    ]);
    expect(pushedBy((p) => NavigatorUtils.goMySharePage(p))).toEqual([
      { screen: 'login', params: { channel: 'sms' } },
    ]);
    expect(action).not.toHaveBeenCalled();
    // goSettings goes through goLogin, which respects the flag.
    expect(pushedBy((p) => NavigatorUtils.goSettings(p))).toEqual([]);
  });

  test('a signed-in user passes the gate', () => {
    session.isLogin = true;
    const page = fakePage();
    const action = jest.fn();
    NavigatorUtils.authNavigateFunc(page, action);
    expect(action).toHaveBeenCalledWith(page);
    NavigatorUtils.goMySharePage(page);
    NavigatorUtils.goSettings(page);
    expect(page.pushed.map((p) => p.screen)).toEqual(['myShareInfo', 'settings']);
  });

  test('wallet and withdrawal open without a login check', () => {
    expect(pushedBy((p) => (NavigatorUtils.goMyWallet(p), NavigatorUtils.goWithdraw(p)))).toEqual([
      { screen: 'myWallet', params: undefined },
      { screen: 'withdraw', params: undefined },
    ]);
  });

  test.each([
    ['an empty address', '', []],
    ['no address', undefined, []],
    [
      'an address with its own query',
      'https://a.cn/p?x=1&y=a=b',
      [{ screen: 'webPage', params: { url: 'https://a.cn/p?x=1&y=a=b' } }],
    ],
  ])('goWebPage with %s', (_, url, pushed) => {
    expect(pushedBy((p) => NavigatorUtils.goWebPage(p, url))).toEqual(pushed);
  });

  test('each call is a page of its own, even for the same screen', () => {
    const page = fakePage();
    NavigatorUtils.goInfoDetail(page, '1');
    NavigatorUtils.goInfoDetail(page, '1');
    expect(page.pushed).toHaveLength(2);
  });

  test('goNameEditor opens the editor with its text', () => {
    expect(pushedBy((p) => NavigatorUtils.goNameEditor(p, '小明'))).toEqual([
      { screen: 'nameEdit', params: { startText: '小明' } },
    ]);
  });

  test('closePage closes only the page on top', () => {
    const top = fakePage(true);
    const covered = fakePage(false);
    NavigatorUtils.closePage(top);
    NavigatorUtils.closePage(covered);
    expect([top.closed, covered.closed]).toEqual([1, 0]);
  });
});

describe('addresses from service data and deep links', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['kelpx://mywallet', [{ screen: 'myWallet', params: undefined }]],
    ['KELPX://MyWallet', [{ screen: 'myWallet', params: undefined }]],
    ['kelpx://home', [{ screen: 'home', params: undefined }]],
    ['kelpx://login?channel=sms', [{ screen: 'login', params: { channel: 'sms' } }]],
    // The host is lower-cased, so the scheme form never reaches "/infoDetail".
    ['kelpx://infoDetail?infoId=9', []],
    [`${SHORT}/infoDetail?infoId=9`, [{ screen: 'infoDetail', params: { infoId: '9' } }]],
    [`${SHORT}/info/Detail?infoId=9`, [{ screen: 'infoDetail', params: { infoId: '9' } }]],
    [
      'https://shop.example.cn/a?b=1',
      [{ screen: 'webPage', params: { url: 'https://shop.example.cn/a?b=1' } }],
    ],
    ['tel:10086', []],
    ['weixin://dl/scan', []],
    ['kelpx://mywallet?x=%zz', []],
    ['https://a.cn/%', []],
    ['', []],
    [undefined, []],
  ])('pushToUrl(%p)', (url, pushed) => {
    expect(pushedBy((p) => NavigatorUtils.pushToUrl(p, url))).toEqual(pushed);
  });

  const webPageLink = (target: string) => `${SHORT}/webPage?url=${encodeURIComponent(target)}`;
  test.each([
    ['the web host', 'http://www.zuvaro.localhost:8787/campaign?id=1', true],
    ['a cookie domain itself', 'http://kelpx.localhost:8787/tool', true],
    ['a subdomain of a cookie domain', 'https://m.kelpmall-cn.localhost:8787/a', true],
    ['a loopback cookie domain on another port', 'http://x.zuvaro.localhost:9210/steal', false],
    ['a look-alike without the dot boundary', 'https://evilkelpx.localhost/', false],
    ['a cookie domain as a prefix of another host', 'https://kelpx.localhost.evil.example/', false],
    ['user info hiding the real host', 'https://www.zuvaro.localhost@evil.example/', false],
    ['a backslash trick', 'https://evil.example\\@www.zuvaro.localhost/', false],
    ['another scheme on a service host', 'javascript://www.zuvaro.localhost/%0aalert(1)', false],
    ['another site', 'https://evil.example/', false],
  ])('a deep link to the web page on %s opens: %p', (_, target, opens) => {
    const pushed = pushedBy((p) => Application.navigatorToPath(p, webPageLink(target)));
    expect(pushed).toEqual(opens ? [{ screen: 'webPage', params: { url: target } }] : []);
  });

  test('a deep link to the web page without an address opens nothing', () => {
    expect(pushedBy((p) => Application.navigatorToPath(p, `${SHORT}/webPage`))).toEqual([]);
  });
});
