// A build without the native SDK modules (Expo Go, a development client) must run as a
// phone without WeChat, Alipay, analytics or an install channel.
import alipay from './alipay/index.native';
import analytics from './analytics/index.native';
import installChannel from './channel/index.native';
import webCookies from './web_cookies/index.native';
import wechat from './wechat/index.native';

test('without its native module each facility answers "none"', async () => {
  await expect(wechat.register('wx1', 'https://s.example/')).resolves.toBe(false);
  await expect(wechat.isInstalled()).resolves.toBe(false);
  await expect(wechat.sendAuth('snsapi_base', 'kelpx')).resolves.toBe(false);
  await expect(
    wechat.shareImage({ imageBase64: 'AA==', imageSuffix: '.jpeg', title: '分享图片', scene: 'session' }),
  ).resolves.toBeUndefined();
  await expect(alipay.auth('info')).resolves.toBeUndefined();
  await expect(installChannel.read()).resolves.toBeUndefined();
  expect(() => analytics.start({ appKey: 'k', logEnable: true })).not.toThrow();
  await expect(webCookies.set('https://www.a.cn', 'n', 'v', '.a.cn', 0)).resolves.toBeUndefined();
});

test('with the WeChat module the adapter binds to it and sends a shrunk poster thumbnail', async () => {
  const { NativeModules } = jest.requireActual<typeof import('react-native')>('react-native');
  const module = {
    registerApp: jest.fn(async () => true),
    isWXAppInstalled: jest.fn(async () => true),
    sendAuthRequest: jest.fn(async () => true),
    shareImage: jest.fn(async () => true),
    shareWebPage: jest.fn(async () => true),
  };
  NativeModules.KLPWechat = module;
  jest.doMock('./wechat/thumbnail', () => ({
    cacheImageFile: () => 'file:///cache/poster.jpeg',
    shrinkThumbnail: async (uri: string) => `thumb-of-${uri}`,
  }));
  let bound: typeof wechat | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy that sees the module
    bound = (require('./wechat/index.native') as { default: typeof wechat }).default;
  });
  await expect(bound!.isInstalled()).resolves.toBe(true);
  await bound!.shareImage({
    imageBase64: 'AA==',
    imageSuffix: '.jpeg',
    title: '分享图片',
    scene: 'timeline',
  });
  expect(module.shareImage).toHaveBeenCalledWith({
    imageBase64: 'AA==',
    imageSuffix: '.jpeg',
    title: '分享图片',
    scene: 'timeline',
    thumbBase64: 'thumb-of-file:///cache/poster.jpeg',
  });
  delete NativeModules.KLPWechat;
});
