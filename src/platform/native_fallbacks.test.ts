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
