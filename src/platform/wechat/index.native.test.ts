import type { NativeWechat } from './index.native';
import type { WechatSdk } from './types';

const mockModules: Record<string, unknown> = {};
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => mockModules[name] ?? null }));

const mockThumbnail = { shrink: jest.fn<Promise<string | undefined>, [string]>() };
jest.mock('./thumbnail', () => ({
  cacheImageFile: (b64: string, suffix: string) => `file:///cache/${b64.length}${suffix}`,
  shrinkThumbnail: (uri: string) => mockThumbnail.shrink(uri),
}));

type Fake = { [K in keyof NativeWechat]: jest.Mock };

/** The adapter bound to a fake KLPWechat module. */
function bind(fake: Fake): WechatSdk {
  mockModules.KLPWechat = fake;
  let adapter: WechatSdk | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy that binds to the fake
    adapter = (require('./index.native') as { default: WechatSdk }).default;
  });
  return adapter!;
}

function fakeModule(answer: () => Promise<unknown>): Fake {
  return {
    registerApp: jest.fn(answer),
    isWXAppInstalled: jest.fn(answer),
    sendAuthRequest: jest.fn(answer),
    shareImage: jest.fn(answer),
    shareWebPage: jest.fn(answer),
  };
}

beforeEach(() => {
  mockThumbnail.shrink.mockReset();
  mockThumbnail.shrink.mockImplementation(async (uri) => `thumb-of-${uri}`);
});

describe('the WeChat adapter hands each call to the native module', () => {
  test.each([
    [
      'register',
      (w: WechatSdk) => w.register('wx1', 'https://s.example/'),
      'registerApp',
      ['wx1', 'https://s.example/'],
    ],
    ['isInstalled', (w: WechatSdk) => w.isInstalled(), 'isWXAppInstalled', []],
    [
      'sendAuth',
      (w: WechatSdk) => w.sendAuth('snsapi_base', 'kelpx'),
      'sendAuthRequest',
      ['snsapi_base', 'kelpx'],
    ],
  ] as const)('%s passes its arguments and answers what the SDK said', async (_, call, method, args) => {
    for (const [said, answered] of [
      [true, true],
      [false, false],
      [null, false],
    ] as const) {
      const fake = fakeModule(async () => said);
      await expect(call(bind(fake))).resolves.toBe(answered);
      expect(fake[method]).toHaveBeenCalledWith(...args);
    }
  });

  test('a poster goes out as its bytes with the suffix, title, scene and a thumbnail of itself', async () => {
    const fake = fakeModule(async () => true);
    const poster = {
      imageBase64: 'AAAA',
      imageSuffix: '.jpeg',
      title: '分享图片',
      scene: 'timeline',
    } as const;
    await bind(fake).shareImage(poster);
    expect(mockThumbnail.shrink).toHaveBeenCalledWith('file:///cache/4.jpeg');
    expect(fake.shareImage).toHaveBeenCalledWith({ ...poster, thumbBase64: 'thumb-of-file:///cache/4.jpeg' });
  });

  test('a link goes out with its page, title, description, scene and the shrunk picture', async () => {
    const fake = fakeModule(async () => true);
    await bind(fake).shareWebPage({
      webpageUrl: 'https://a.cn/x',
      title: '标题',
      description: 'https://a.cn/x',
      thumbnailUrl: 'https://img.a.cn/t.png',
      thumbnailSuffix: '.png',
      scene: 'session',
    });
    expect(fake.shareWebPage).toHaveBeenCalledWith({
      webpageUrl: 'https://a.cn/x',
      title: '标题',
      description: 'https://a.cn/x',
      scene: 'session',
      thumbBase64: 'thumb-of-https://img.a.cn/t.png',
    });
  });

  test.each([
    ['the picture cannot be shrunk', 'https://img.a.cn/t.png', async () => undefined],
    ['there is no picture', '', async () => 'unused'],
  ])('a link goes out without a thumbnail when %s', async (_, thumbnailUrl, shrink) => {
    mockThumbnail.shrink.mockImplementation(shrink);
    const fake = fakeModule(async () => true);
    await bind(fake).shareWebPage({
      webpageUrl: 'https://a.cn/x',
      title: 't',
      description: 'd',
      thumbnailUrl,
      thumbnailSuffix: '',
      scene: 'timeline',
    });
    expect(fake.shareWebPage.mock.calls[0][0]).not.toHaveProperty('thumbBase64');
  });

  test('a failing SDK reads as "no" and a failing share ends quietly', async () => {
    const wechat = bind(fakeModule(async () => Promise.reject(new Error('ERR_WECHAT'))));
    await expect(wechat.register('wx1', 'u')).resolves.toBe(false);
    await expect(wechat.isInstalled()).resolves.toBe(false);
    await expect(wechat.sendAuth('snsapi_base', 'kelpx')).resolves.toBe(false);
    await expect(
      wechat.shareImage({ imageBase64: 'AA==', imageSuffix: '.jpeg', title: '分享图片', scene: 'session' }),
    ).resolves.toBeUndefined();
    mockThumbnail.shrink.mockRejectedValue(new Error('unreadable'));
    const share = bind(fakeModule(async () => true));
    await expect(
      share.shareWebPage({
        webpageUrl: 'https://a.cn/x',
        title: 't',
        description: 'd',
        thumbnailUrl: 'https://img.a.cn/t.png',
        thumbnailSuffix: '.png',
        scene: 'session',
      }),
    ).resolves.toBeUndefined();
  });
});
