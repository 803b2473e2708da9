import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The URL scheme Alipay returns to on iOS; its own, so the app's deep links never see it. */
const ALIPAY_RETURN_SCHEME = 'kelpxalipay';

/**
 * The app's version, shown in the stores, and its build number, raised for every upload: the one
 * place both are set (iOS `buildNumber` and Android `versionCode` are the build number; eas.json
 * takes them from here).
 */
export const APP_VERSION = '1.0.0';
export const APP_BUILD_NUMBER = 1;

/**
 * Permissions the app's libraries bring into the merged Android manifest and the app does not
 * use: it shows no ads (the advertising id, and the MSA one Umeng's device part asks for) and
 * does not vibrate. The development overlay's SYSTEM_ALERT_WINDOW is kept by debug builds
 * through their own manifest. Each becomes a `tools:node="remove"` entry, which the manifest
 * merger applies to every library's manifest.
 */
export const REMOVED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'com.google.android.gms.permission.AD_ID',
  'freemme.permission.msa',
  'android.permission.VIBRATE',
];

/**
 * The iOS privacy manifest: the required-reason APIs that the app's code and its libraries call
 * (React Native and Expo's modules: user defaults, file timestamps, boot time, disk space; the
 * analytics SDK: user defaults and boot time), and the data the analytics collects once the
 * person has agreed: a device identifier, how the app is used, and the coarse location its
 * servers derive from the address. None of it is linked to the person or used for tracking.
 */
const PRIVACY_MANIFEST: NonNullable<NonNullable<ExpoConfig['ios']>['privacyManifests']> = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['0A2A.1', '3B52.1', 'C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    'NSPrivacyCollectedDataTypeDeviceID',
    'NSPrivacyCollectedDataTypeProductInteraction',
    'NSPrivacyCollectedDataTypeCoarseLocation',
  ].map((type) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: false,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
  })),
};

// Every setting the app uses is fixed here, at build time, from KLP_* variables.
// The app reads them back through expo-constants (src/config/settings.ts) and nowhere else.
export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  const shortLinkHostName = settings.shortLinkHost.replace(/:\d+$/, '');
  return {
    ...config,
    name: 'Zuvaro',
    slug: 'zuvaro',
    version: APP_VERSION,
    orientation: 'portrait',
    scheme: 'kelpx',
    userInterfaceStyle: 'light',
    primaryColor: '#FF4D00',
    icon: './assets/images/60.png',
    ios: {
      bundleIdentifier: 'com.zuvaro.client',
      buildNumber: String(APP_BUILD_NUMBER),
      supportsTablet: false,
      privacyManifests: PRIVACY_MANIFEST,
      associatedDomains: [`applinks:${shortLinkHostName}`],
      // Camera and photo texts come from the image picker plugin below; the WeChat and Alipay
      // entries (URL types, query schemes, the universal link's domain) from their plugins.
    },
    android: {
      package: 'com.zuvaro.client',
      versionCode: APP_BUILD_NUMBER,
      blockedPermissions: REMOVED_ANDROID_PERMISSIONS,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: shortLinkHostName, pathPrefix: '/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/images/60.png' },
    plugins: [
      'expo-font',
      'expo-image',
      ['expo-secure-store', { faceIDPermission: false }],
      ['./plugins/with_sandbox_cleartext', { hosts: settings.sandboxHostNames }],
      [
        'expo-image-picker',
        { photosPermission: '用于选择头像', cameraPermission: '用于拍摄头像', microphonePermission: false },
      ],
      ['./plugins/with_wechat', { appId: settings.wechatAppId, universalLink: settings.universalLink }],
      ['./plugins/with_alipay', { scheme: ALIPAY_RETURN_SCHEME }],
      // The install channel is native only (the app reads it back from the package), so it
      // stays out of the embedded settings.
      ['./plugins/with_install_channel', { channel: process.env.KLP_CHANNEL ?? '' }],
      ['./plugins/with_umeng', { androidKey: settings.umengKeyAndroid }],
      ['./plugins/with_release_signing', { required: settings.release }],
      './plugins/with_maven_central_only',
    ],
    extra: { settings },
  };
};

// Reads the KLP_* build variables into the settings object that app.config.ts embeds.
// With nothing set, every address points at the local sandbox (sandbox/), so a plain
// build runs against it. A release build (KLP_RELEASE=1) refuses sandbox defaults.

export const SANDBOX_RSA_PUBLIC_KEY = `-----BEGIN PUBLIC KEY-----
MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDCZJS6xCSTlhS2LOtvw9SGKJ4/
ntpYAvs7s/ZFFqXfX9Ft7kSmIRwTEu0IYrQKfho2yL5UQjgSpTjHigqWpxq3jX2y
3PEQnah2J3yOWLGAZjhtsJXIL/9vlxmgChuunnapS9qXFpZz1NmcxWvU8PIz0OzP
GmwUedjw+2I/+osHqwIDAQAB
-----END PUBLIC KEY-----`;

export type BuildSettings = {
  release: boolean;
  apiOrigin: string;
  webHost: string;
  shortLinkHost: string;
  wxAuthHost: string;
  wechatAppId: string;
  universalLink: string;
  umengKeyIos: string;
  umengKeyAndroid: string;
  rsaPublicKey: string;
  cookieDomains: string[];
  defaultAvatar: string;
  placeholderImage: string;
  sandboxOrigin: string;
  httpTimeoutMs: number;
  /** Host names a development build may reach over plain http. */
  sandboxHostNames: string[];
};

type Env = Record<string, string | undefined>;

const DEFAULT_PORT = '8787';

/** The cookie domains: the product's .com and .cn, and the maker's two services under each. */
const COOKIE_DOMAIN_COUNT = 6;

export function readBuildSettings(env: Env): BuildSettings {
  const release = env.KLP_RELEASE === '1' || env.KLP_RELEASE === 'true';
  // A build pointed at another API with nothing else set expects that service to play the other
  // parties too (simulators, pictures, web pages), as the sandbox does.
  const givenApiOrigin =
    env.KLP_API_ORIGIN === undefined ? undefined : origin(env.KLP_API_ORIGIN, 'KLP_API_ORIGIN');
  const sandboxOrigin =
    env.KLP_SANDBOX_ORIGIN !== undefined
      ? origin(env.KLP_SANDBOX_ORIGIN, 'KLP_SANDBOX_ORIGIN')
      : (givenApiOrigin ?? `http://127.0.0.1:${DEFAULT_PORT}`);
  const sandboxPort = new URL(sandboxOrigin).port || DEFAULT_PORT;
  const shortLinkHost = host(
    env.KLP_SHORT_LINK_HOST ?? `s.zuvaro.localhost:${sandboxPort}`,
    'KLP_SHORT_LINK_HOST',
  );
  const settings: BuildSettings = {
    release,
    apiOrigin: givenApiOrigin ?? sandboxOrigin,
    webHost: host(env.KLP_WEB_HOST ?? `www.zuvaro.localhost:${sandboxPort}`, 'KLP_WEB_HOST'),
    shortLinkHost,
    wxAuthHost: host(env.KLP_WX_AUTH_HOST ?? `wx.localhost:${sandboxPort}`, 'KLP_WX_AUTH_HOST'),
    wechatAppId: env.KLP_WECHAT_APP_ID ?? 'wx5a0d1e0000000000',
    universalLink: env.KLP_UNIVERSAL_LINK ?? `https://${shortLinkHost}/`,
    umengKeyIos: env.KLP_UMENG_KEY_IOS ?? '5f1a00000000000000000001',
    umengKeyAndroid: env.KLP_UMENG_KEY_ANDROID ?? '5f1a00000000000000000002',
    rsaPublicKey: (env.KLP_RSA_PUBLIC_KEY ?? SANDBOX_RSA_PUBLIC_KEY).replace(/\\n/g, '\n'),
    cookieDomains: (
      env.KLP_COOKIE_DOMAINS ??
      '.zuvaro.localhost,.zuvaro-cn.localhost,.kelpx.localhost,.kelpx-cn.localhost,.kelpmall.localhost,.kelpmall-cn.localhost'
    )
      .split(',')
      .map((d) => d.trim())
      .filter((d) => d.length > 0),
    defaultAvatar: env.KLP_DEFAULT_AVATAR ?? `${sandboxOrigin}/static/default_avatar.png`,
    placeholderImage: env.KLP_PLACEHOLDER_IMAGE ?? `${sandboxOrigin}/static/placeholder.png`,
    sandboxOrigin,
    httpTimeoutMs: positiveInt(env.KLP_HTTP_TIMEOUT_MS ?? '30000', 'KLP_HTTP_TIMEOUT_MS'),
    sandboxHostNames: [],
  };
  settings.sandboxHostNames = release ? [] : sandboxHostNamesOf(settings);
  if (release) assertReleaseReady(settings, env);
  return settings;
}

function sandboxHostNamesOf(s: BuildSettings): string[] {
  const names = new Set<string>(['localhost', '127.0.0.1', new URL(s.sandboxOrigin).hostname]);
  return [...names];
}

function assertReleaseReady(s: BuildSettings, env: Env): void {
  const problems: string[] = [];
  if (!s.apiOrigin.startsWith('https://')) problems.push('KLP_API_ORIGIN must be https');
  if (!s.universalLink.startsWith('https://')) problems.push('KLP_UNIVERSAL_LINK must be https');
  const required = [
    'KLP_API_ORIGIN',
    'KLP_WEB_HOST',
    'KLP_SHORT_LINK_HOST',
    'KLP_WX_AUTH_HOST',
    'KLP_WECHAT_APP_ID',
    'KLP_UMENG_KEY_IOS',
    'KLP_UMENG_KEY_ANDROID',
    'KLP_RSA_PUBLIC_KEY',
    'KLP_COOKIE_DOMAINS',
    'KLP_DEFAULT_AVATAR',
    'KLP_PLACEHOLDER_IMAGE',
  ];
  for (const name of required) if (!env[name]) problems.push(`${name} is required for a release build`);
  for (const [name, value] of [
    ['KLP_DEFAULT_AVATAR', s.defaultAvatar],
    ['KLP_PLACEHOLDER_IMAGE', s.placeholderImage],
  ] as const) {
    if (!value.startsWith('https://')) problems.push(`${name} must be https`);
  }
  for (const [name, value] of [
    ['KLP_WEB_HOST', s.webHost],
    ['KLP_SHORT_LINK_HOST', s.shortLinkHost],
    ['KLP_WX_AUTH_HOST', s.wxAuthHost],
  ] as const) {
    if (/localhost|127\.0\.0\.1/.test(value)) problems.push(`${name} still points at the sandbox`);
  }
  // "https://www" + entry is each domain's www host: an entry without its dot would name another host.
  if (s.cookieDomains.length !== COOKIE_DOMAIN_COUNT) {
    problems.push(
      `KLP_COOKIE_DOMAINS must list ${COOKIE_DOMAIN_COUNT} domains, got ${s.cookieDomains.length}`,
    );
  }
  for (const domain of s.cookieDomains) {
    if (!/^\.[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(domain)) {
      problems.push(
        `KLP_COOKIE_DOMAINS: ${domain} must be a domain name with a leading dot, such as .example.com`,
      );
    }
  }
  if (!/^[0-9a-f]{24}$/i.test(s.umengKeyIos) || !/^[0-9a-f]{24}$/i.test(s.umengKeyAndroid)) {
    problems.push('the Umeng keys must be 24 hexadecimal digits');
  }
  if (problems.length > 0) throw new Error(`Release build refused:\n- ${problems.join('\n- ')}`);
}

function origin(value: string, name: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an origin such as https://api.example.com, got ${value}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be http(s)`);
  return url.origin;
}

function host(value: string, name: string): string {
  if (!/^[A-Za-z0-9.-]+(:\d+)?$/.test(value)) throw new Error(`${name} must be a host name, got ${value}`);
  return value.toLowerCase();
}

function positiveInt(value: string, name: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`${name} must be a positive whole number of milliseconds`);
  return n;
}
