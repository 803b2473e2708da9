import { NativeModules } from 'react-native';

import { cacheImageFile, shrinkThumbnail } from './thumbnail';
import type { WechatSdk } from './types';

/**
 * What the app's native WeChat bridge module offers. A build without the module
 * (Expo Go, a development client without the SDK) behaves as a phone without WeChat.
 */
type NativeWechat = {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
  shareImage(m: {
    imageBase64: string;
    imageSuffix: string;
    thumbBase64?: string;
    title: string;
    scene: 'session' | 'timeline';
  }): Promise<boolean>;
  shareWebPage(m: {
    webpageUrl: string;
    title: string;
    description: string;
    thumbBase64?: string;
    thumbnailUrl: string;
    thumbnailSuffix: string;
    scene: 'session' | 'timeline';
  }): Promise<boolean>;
};

const native = (NativeModules.KLPWechat ?? NativeModules.WechatSdk) as NativeWechat | undefined;

async function safely<T>(run: (m: NativeWechat) => Promise<T>, fallback: T): Promise<T> {
  if (!native) return fallback;
  try {
    return await run(native);
  } catch {
    return fallback;
  }
}

const wechat: WechatSdk = {
  register: (appId, universalLink) => safely((m) => m.registerApp(appId, universalLink), false),
  isInstalled: () => safely((m) => m.isWXAppInstalled(), false),
  sendAuth: (scope, state) => safely((m) => m.sendAuthRequest(scope, state), false),
  async shareImage(msg) {
    await safely(async (m) => {
      // The thumbnail is the poster itself, shrunk below the SDK's thumbnail limit.
      const thumbBase64 = await shrinkThumbnail(cacheImageFile(msg.imageBase64, msg.imageSuffix));
      return m.shareImage({ ...msg, thumbBase64 });
    }, false);
  },
  async shareWebPage(msg) {
    await safely(async (m) => {
      const thumbBase64 = msg.thumbnailUrl ? await shrinkThumbnail(msg.thumbnailUrl) : undefined;
      return m.shareWebPage({ ...msg, thumbBase64 });
    }, false);
  },
};

export default wechat;
