import { sandboxCall } from '../sandbox_call';
import type { WechatSdk } from './types';

// Web build: the sandbox plays WeChat. Each call resolves; a failed call reads as "no".
const wechat: WechatSdk = {
  async register(appId, universalLink) {
    return (await sandboxCall('wechat/register', { appId, universalLink }))?.ok === true;
  },
  async isInstalled() {
    return (await sandboxCall('wechat/installed', {}))?.installed === true;
  },
  async sendAuth(scope, state) {
    return (await sandboxCall('wechat/auth', { scope, state }))?.sent === true;
  },
  async shareImage(m) {
    await sandboxCall('wechat/share', {
      type: 'image',
      scene: m.scene,
      title: m.title,
      imageBase64: m.imageBase64,
      imageSuffix: m.imageSuffix,
    });
  },
  async shareWebPage(m) {
    await sandboxCall('wechat/share', {
      type: 'webpage',
      scene: m.scene,
      title: m.title,
      description: m.description,
      webpageUrl: m.webpageUrl,
      thumbnailUrl: m.thumbnailUrl,
      imageSuffix: m.thumbnailSuffix,
    });
  },
};

export default wechat;
