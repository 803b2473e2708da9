import { requireOptionalNativeModule } from 'expo';

import { cacheImageFile, shrinkThumbnail } from './thumbnail';
import type { WechatScene, WechatSdk } from './types';

/**
 * What modules/klp_wechat offers: each call resolves with the SDK's own yes or no. A build
 * without the module (Expo Go, a development client without the SDK) behaves as a phone
 * without WeChat.
 */
export type NativeWechat = {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<boolean>;
  shareImage(m: {
    imageBase64: string;
    imageSuffix: string;
    thumbBase64?: string;
    title: string;
    scene: WechatScene;
  }): Promise<boolean>;
  shareWebPage(m: {
    webpageUrl: string;
    title: string;
    description: string;
    thumbBase64?: string;
    scene: WechatScene;
  }): Promise<boolean>;
};

const native = requireOptionalNativeModule<NativeWechat>('KLPWechat');

async function safely<T>(run: (m: NativeWechat) => Promise<T>, fallback: T): Promise<T> {
  if (!native) return fallback;
  try {
    return await run(native);
  } catch {
    return fallback;
  }
}

const yes = (answer: unknown) => answer === true;

const wechat: WechatSdk = {
  register: (appId, universalLink) =>
    safely(async (m) => yes(await m.registerApp(appId, universalLink)), false),
  isInstalled: () => safely(async (m) => yes(await m.isWXAppInstalled()), false),
  sendAuth: (scope, state) => safely(async (m) => yes(await m.sendAuthRequest(scope, state)), false),
  async shareImage(msg) {
    await safely(async (m) => {
      // The thumbnail is the poster itself, shrunk below the SDK's thumbnail limit.
      const thumbBase64 = await shrinkThumbnail(cacheImageFile(msg.imageBase64, msg.imageSuffix));
      return m.shareImage({
        imageBase64: msg.imageBase64,
        imageSuffix: msg.imageSuffix,
        title: msg.title,
        scene: msg.scene,
        ...(thumbBase64 !== undefined ? { thumbBase64 } : {}),
      });
    }, false);
  },
  async shareWebPage(msg) {
    await safely(async (m) => {
      const thumbBase64 = msg.thumbnailUrl ? await shrinkThumbnail(msg.thumbnailUrl) : undefined;
      return m.shareWebPage({
        webpageUrl: msg.webpageUrl,
        title: msg.title,
        description: msg.description,
        scene: msg.scene,
        ...(thumbBase64 !== undefined ? { thumbBase64 } : {}),
      });
    }, false);
  },
};

export default wechat;
