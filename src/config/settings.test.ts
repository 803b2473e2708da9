import { readBuildSettings } from '../../app.config';
import { SANDBOX_COOKIE_DOMAINS } from '../test_support/sandbox_cookie_domains';
import { hostAddress, settings } from './settings';

const releaseEnv = {
  KLP_RELEASE: '1',
  KLP_API_ORIGIN: 'https://api.example.com',
  KLP_WEB_HOST: 'www.example.com',
  KLP_SHORT_LINK_HOST: 's.example.com',
  KLP_WX_AUTH_HOST: 'wx.example.com',
  KLP_WECHAT_APP_ID: 'wx1234567890abcdef',
  KLP_UMENG_KEY_IOS: '0123456789abcdef01234567',
  KLP_UMENG_KEY_ANDROID: 'abcdef0123456789abcdef01',
  KLP_RSA_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\\nMIGf\\n-----END PUBLIC KEY-----',
  KLP_COOKIE_DOMAINS: '.example.com,.example.cn,.maker.com,.maker.cn,.maker-mall.com,.maker-mall.cn',
  KLP_DEFAULT_AVATAR: 'https://cdn.example.com/avatar.png',
  KLP_PLACEHOLDER_IMAGE: 'https://cdn.example.com/placeholder.png',
};

describe('build settings', () => {
  test('with nothing set, every setting points at the local sandbox', () => {
    const s = readBuildSettings({});
    expect(s).toMatchObject({
      release: false,
      apiOrigin: 'http://127.0.0.1:8787',
      sandboxOrigin: 'http://127.0.0.1:8787',
      webHost: 'www.zuvaro.localhost:8787',
      shortLinkHost: 's.zuvaro.localhost:8787',
      wxAuthHost: 'wx.localhost:8787',
      universalLink: 'https://s.zuvaro.localhost:8787/',
      defaultAvatar: 'http://127.0.0.1:8787/static/default_avatar.png',
      placeholderImage: 'http://127.0.0.1:8787/static/placeholder.png',
      httpTimeoutMs: 30000,
    });
    expect(s.cookieDomains).toEqual(SANDBOX_COOKIE_DOMAINS);
    expect(s.rsaPublicKey).toMatch(/^-----BEGIN PUBLIC KEY-----\n/);
    expect(s.umengKeyIos).toMatch(/^[0-9a-f]{24}$/);
    expect(s.umengKeyAndroid).toMatch(/^[0-9a-f]{24}$/);
    // A test run has no build, and gets what a plain build would have.
    expect(settings).toEqual(s);
  });

  test('a moved sandbox moves every default with it', () => {
    const s = readBuildSettings({ KLP_SANDBOX_ORIGIN: 'http://192.168.1.20:9000' });
    expect([s.apiOrigin, s.webHost, s.wxAuthHost, s.defaultAvatar]).toEqual([
      'http://192.168.1.20:9000',
      'www.zuvaro.localhost:9000',
      'wx.localhost:9000',
      'http://192.168.1.20:9000/static/default_avatar.png',
    ]);
    expect(s.sandboxHostNames).toContain('192.168.1.20');
  });

  test('an API origin given alone also plays the other parties, unless a sandbox origin is given', () => {
    const alone = readBuildSettings({ KLP_API_ORIGIN: 'http://127.0.0.1:9100' });
    expect([alone.sandboxOrigin, alone.webHost, alone.placeholderImage]).toEqual([
      'http://127.0.0.1:9100',
      'www.zuvaro.localhost:9100',
      'http://127.0.0.1:9100/static/placeholder.png',
    ]);
    const both = readBuildSettings({
      KLP_API_ORIGIN: 'http://127.0.0.1:9100',
      KLP_SANDBOX_ORIGIN: 'http://127.0.0.1:9200',
    });
    expect([both.apiOrigin, both.sandboxOrigin]).toEqual(['http://127.0.0.1:9100', 'http://127.0.0.1:9200']);
  });

  test.each([
    [
      'an origin keeps only scheme, host and port',
      { KLP_API_ORIGIN: 'https://api.example.com:8443/x/' },
      'apiOrigin',
      'https://api.example.com:8443',
    ],
    ['a host name is lower-cased', { KLP_WEB_HOST: 'WWW.Example.com' }, 'webHost', 'www.example.com'],
    [
      'cookie domains are split on commas',
      { KLP_COOKIE_DOMAINS: '.a.com, .b.com,,' },
      'cookieDomains',
      ['.a.com', '.b.com'],
    ],
    [
      'the universal link follows the short-link host',
      { KLP_SHORT_LINK_HOST: 's.example.com' },
      'universalLink',
      'https://s.example.com/',
    ],
    ['an escaped PEM gets its line breaks', { KLP_RSA_PUBLIC_KEY: 'A\\nB' }, 'rsaPublicKey', 'A\nB'],
    ['the time-out is read in milliseconds', { KLP_HTTP_TIMEOUT_MS: '500' }, 'httpTimeoutMs', 500],
  ])('%s', (_name, env, key, value) => {
    expect(readBuildSettings(env)[key as keyof ReturnType<typeof readBuildSettings>]).toEqual(value);
  });

  test.each([
    ['an origin that is not an address', { KLP_API_ORIGIN: 'api.example.com' }, /KLP_API_ORIGIN/],
    ['an origin of another scheme', { KLP_SANDBOX_ORIGIN: 'ftp://x.com' }, /KLP_SANDBOX_ORIGIN/],
    ['a host given as an address', { KLP_WX_AUTH_HOST: 'https://wx.example.com' }, /KLP_WX_AUTH_HOST/],
    ['a time-out that is no whole number', { KLP_HTTP_TIMEOUT_MS: '1.5' }, /KLP_HTTP_TIMEOUT_MS/],
    ['a time-out of zero', { KLP_HTTP_TIMEOUT_MS: '0' }, /KLP_HTTP_TIMEOUT_MS/],
  ])('%s is refused', (_name, env, message) => {
    expect(() => readBuildSettings(env)).toThrow(message);
  });

  test('a development build speaks plain http to the sandbox only', () => {
    expect(hostAddress('www.zuvaro.localhost:8787', '/privacy')).toBe(
      'http://www.zuvaro.localhost:8787/privacy',
    );
    expect(hostAddress('www.example.com', '/privacy')).toBe('https://www.example.com/privacy');
  });
});

describe('release builds', () => {
  test('a release build with every setting given is accepted and allows no plain http', () => {
    const s = readBuildSettings(releaseEnv);
    expect(s.release).toBe(true);
    expect(s.sandboxHostNames).toEqual([]);
    expect(s.rsaPublicKey).toBe('-----BEGIN PUBLIC KEY-----\nMIGf\n-----END PUBLIC KEY-----');
  });

  test('a release build with nothing set is refused, naming every missing setting', () => {
    let message = '';
    try {
      readBuildSettings({ KLP_RELEASE: '1' });
    } catch (e) {
      message = (e as Error).message;
    }
    for (const name of [
      'KLP_API_ORIGIN',
      'KLP_WECHAT_APP_ID',
      'KLP_UMENG_KEY_IOS',
      'KLP_RSA_PUBLIC_KEY',
      'KLP_WEB_HOST',
    ]) {
      expect(message).toContain(name);
    }
  });

  test.each([
    ['a plain http API origin', { KLP_API_ORIGIN: 'http://api.example.com' }, /KLP_API_ORIGIN must be https/],
    ['a host still on the sandbox', { KLP_WEB_HOST: 'www.zuvaro.localhost:8787' }, /KLP_WEB_HOST/],
    ['a loopback host', { KLP_WX_AUTH_HOST: '127.0.0.1:8787' }, /KLP_WX_AUTH_HOST/],
    [
      'a plain http picture',
      { KLP_DEFAULT_AVATAR: 'http://cdn.example.com/a.png' },
      /KLP_DEFAULT_AVATAR must be https/,
    ],
    ['a malformed analytics key', { KLP_UMENG_KEY_IOS: 'short' }, /Umeng/],
    ['a missing WeChat app id', { KLP_WECHAT_APP_ID: '' }, /KLP_WECHAT_APP_ID/],
    ['a missing RSA key', { KLP_RSA_PUBLIC_KEY: undefined }, /KLP_RSA_PUBLIC_KEY/],
    [
      'a cookie domain without its leading dot',
      { KLP_COOKIE_DOMAINS: 'example.com,.example.cn,.maker.com,.maker.cn,.maker-mall.com,.maker-mall.cn' },
      /example\.com must be a domain name with a leading dot/,
    ],
    ['five cookie domains', { KLP_COOKIE_DOMAINS: '.a.com,.a.cn,.b.com,.b.cn,.c.com' }, /6 domains, got 5/],
    [
      'a cookie domain that is only a dot and a word',
      { KLP_COOKIE_DOMAINS: '.example,.example.cn,.maker.com,.maker.cn,.maker-mall.com,.maker-mall.cn' },
      /\.example must be/,
    ],
    [
      'KLP_RELEASE=true also counts as release',
      { KLP_RELEASE: 'true', KLP_API_ORIGIN: 'http://a.com' },
      /https/,
    ],
  ])('%s is refused', (_name, change, message) => {
    expect(() => readBuildSettings({ ...releaseEnv, ...change })).toThrow(message);
  });
});
