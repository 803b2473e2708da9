export type WechatScene = 'session' | 'timeline';

export type ShareImageMessage = {
  /** The encoded image bytes, Base64. */
  imageBase64: string;
  /** File suffix handed to WeChat, e.g. ".jpeg". */
  imageSuffix: string;
  title: string;
  scene: WechatScene;
};

export type ShareWebPageMessage = {
  webpageUrl: string;
  title: string;
  description: string;
  /** Network address of the thumbnail picture. */
  thumbnailUrl: string;
  /** File suffix of the thumbnail, e.g. ".png". */
  thumbnailSuffix: string;
  scene: WechatScene;
};

export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** True when the request was handed to WeChat. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  shareImage(message: ShareImageMessage): Promise<void>;
  shareWebPage(message: ShareWebPageMessage): Promise<void>;
}
