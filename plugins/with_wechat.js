// Expo config plugin: what the WeChat OpenSDK needs from the native projects (modules/klp_wechat).
// Android: the callback activity WeChat answers at, `<package>.wxapi.WXEntryActivity` (written
// into the app as a subclass of the module's activity), and package visibility of WeChat.
// iOS: the URL type WeChat returns to (the app id), the schemes the SDK queries, and the
// associated domain of the universal link. The app delegate hand-off is the module's
// app-delegate subscriber, so AppDelegate.swift stays as Expo generates it.
//
// Use in app.config.ts: ['./plugins/with_wechat', { appId, universalLink }]
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const { addQueriedPackages, addQueriedSchemes, addUrlScheme } = require('./native_config');

const WECHAT_PACKAGE = 'com.tencent.mm';
const WECHAT_QUERIED_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const ENTRY_ACTIVITY_BASE = 'expo.modules.klpwechat.WechatEntryActivity';

/** The Kotlin source of `<package>.wxapi.WXEntryActivity`. */
function entryActivitySource(androidPackage) {
  return [
    `package ${androidPackage}.wxapi`,
    '',
    `import ${ENTRY_ACTIVITY_BASE}`,
    '',
    '// WeChat answers the app here; the module handles the answer.',
    'class WXEntryActivity : WechatEntryActivity()',
    '',
  ].join('\n');
}

/** Adds the exported WXEntryActivity to the main application, replacing an older entry. */
function addEntryActivity(manifest, androidPackage) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const name = `${androidPackage}.wxapi.WXEntryActivity`;
  app.activity = (app.activity || []).filter((a) => a.$['android:name'] !== name);
  app.activity.push({
    $: {
      'android:name': name,
      'android:exported': 'true',
      'android:launchMode': 'singleTask',
      'android:taskAffinity': androidPackage,
      'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
    },
  });
  return manifest;
}

/** `https://s.example.com/app/` -> `applinks:s.example.com` (ports are not part of it). */
function applinksEntry(universalLink) {
  return `applinks:${new URL(universalLink).hostname}`;
}

function withWechat(config, options) {
  const appId = options && options.appId;
  const universalLink = options && options.universalLink;
  if (!appId || !universalLink) throw new Error('with_wechat needs { appId, universalLink }');

  config = withAndroidManifest(config, (cfg) => {
    const androidPackage = AndroidConfig.Package.getPackage(cfg);
    if (!androidPackage) throw new Error('with_wechat needs android.package');
    addEntryActivity(cfg.modResults, androidPackage);
    addQueriedPackages(cfg.modResults, [WECHAT_PACKAGE]);
    return cfg;
  });
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const androidPackage = AndroidConfig.Package.getPackage(cfg);
      const dir = path.join(
        cfg.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...androidPackage.split('.'),
        'wxapi',
      );
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, 'WXEntryActivity.kt'), entryActivitySource(androidPackage));
      return cfg;
    },
  ]);
  config = withInfoPlist(config, (cfg) => {
    addUrlScheme(cfg.modResults, 'weixin', appId);
    addQueriedSchemes(cfg.modResults, WECHAT_QUERIED_SCHEMES);
    return cfg;
  });
  config = withEntitlementsPlist(config, (cfg) => {
    const key = 'com.apple.developer.associated-domains';
    const domains = new Set(cfg.modResults[key] || []);
    domains.add(applinksEntry(universalLink));
    cfg.modResults[key] = [...domains];
    return cfg;
  });
  return config;
}

module.exports = withWechat;
module.exports.entryActivitySource = entryActivitySource;
module.exports.applinksEntry = applinksEntry;
