// Checks a project that `expo prebuild` has generated: the native projects and the autolinking
// lists carry every piece the WeChat, Alipay, analytics and channel modules need.
// Run by scripts/check_native.sh; prints each failed check and exits 1 when any failed.
//
//   node scripts/check_native.mjs <project dir> [--android-only]
// Expected values come from the build variables the project was generated with:
// KLP_WECHAT_APP_ID, KLP_UNIVERSAL_LINK, KLP_CHANNEL (empty when unset).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const xml2js = require('xml2js');

const [projectDir, ...flags] = process.argv.slice(2);
if (!projectDir) {
  console.error('usage: node scripts/check_native.mjs <project dir> [--android-only]');
  process.exit(2);
}
const androidOnly = flags.includes('--android-only') || flags.includes('--store');
// A project generated for a store build (KLP_RELEASE=1): its release refuses to build unsigned,
// and no plain http is allowed anywhere.
const storeBuild = flags.includes('--store');

const ANDROID_PACKAGE = 'com.zuvaro.client';
// Permissions that must not reach the merged manifest: the development overlay's, the
// microphone's (the image picker's video), the advertising ids' (the app shows no ads) and
// vibration's (it does not vibrate).
const REMOVED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECORD_AUDIO',
  'com.google.android.gms.permission.AD_ID',
  'freemme.permission.msa',
  'android.permission.VIBRATE',
];
// Umeng's asms part goes with common 9.9.8 in its public builds.
const UMENG_ANDROID = { common: '9.9.8', asms: '1.8.7.2' };
const REQUIRED_REASON_APIS = ['UserDefaults', 'FileTimestamp', 'SystemBootTime', 'DiskSpace'];
const ANALYTICS_DATA = ['DeviceID', 'ProductInteraction'];
const IOS_TARGET = 'Zuvaro';
const expected = {
  appId: process.env.KLP_WECHAT_APP_ID,
  universalLink: process.env.KLP_UNIVERSAL_LINK,
  channel: process.env.KLP_CHANNEL ?? '',
};

const failures = [];
let passed = 0;
function check(what, ok) {
  if (ok) passed += 1;
  else failures.push(what);
}

const file = (...parts) => path.join(projectDir, ...parts);
const read = (...parts) => fs.readFileSync(file(...parts), 'utf8');
const exists = (...parts) => fs.existsSync(file(...parts));

function autolinking(platform) {
  const out = execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'], {
    cwd: projectDir,
    encoding: 'utf8',
  });
  return JSON.parse(out).modules;
}

async function checkAndroid() {
  const manifest = await xml2js.parseStringPromise(read('android/app/src/main/AndroidManifest.xml'));
  const root = manifest.manifest;
  const app = root.application[0];
  const attr = (node, name) => node.$ && node.$[name];

  const entry = (app.activity || []).find(
    (a) => attr(a, 'android:name') === `${ANDROID_PACKAGE}.wxapi.WXEntryActivity`,
  );
  check('AndroidManifest: WeChat callback activity <package>.wxapi.WXEntryActivity', Boolean(entry));
  check('AndroidManifest: WXEntryActivity is exported', entry && attr(entry, 'android:exported') === 'true');

  const queried = (root.queries || []).flatMap((q) => q.package || []).map((p) => attr(p, 'android:name'));
  for (const pkg of ['com.tencent.mm', 'com.eg.android.AlipayGphone']) {
    check(`AndroidManifest: <queries> names ${pkg}`, queried.includes(pkg));
  }

  // Through a string resource: a value written into the manifest itself is typed by the build,
  // and a channel of digits ("0360") would come back as the number 360.
  const channel = (app['meta-data'] || []).find((m) => attr(m, 'android:name') === 'KLP_CHANNEL');
  check(
    'AndroidManifest: meta-data KLP_CHANNEL names the string resource klp_channel',
    channel && attr(channel, 'android:value') === '@string/klp_channel',
  );

  const permissions = root['uses-permission'] || [];
  const removed = new Set(
    permissions.filter((p) => attr(p, 'tools:node') === 'remove').map((p) => attr(p, 'android:name')),
  );
  const libraries = await libraryPermissions();
  for (const name of REMOVED_PERMISSIONS) {
    const asked = permissions.filter((p) => attr(p, 'android:name') === name);
    check(
      `AndroidManifest: ${name} is only ever removed`,
      asked.every((p) => attr(p, 'tools:node') === 'remove'),
    );
    // What the manifest merger keeps: every library's permissions less the app's removals.
    check(
      `merged manifest (app and ${libraries.manifests} library manifests here): no ${name}`,
      removed.has(name) || !libraries.names.has(name),
    );
    check(
      `AndroidManifest: a tools:node="remove" entry for ${name}, which holds for the vendors' AARs too`,
      removed.has(name),
    );
  }

  const strings = await xml2js.parseStringPromise(read('android/app/src/main/res/values/strings.xml'));
  const stringValue = (name) => {
    const item = (strings.resources.string || []).find((x) => attr(x, 'name') === name);
    return item === undefined ? undefined : typeof item === 'string' ? item : (item._ ?? '');
  };
  const umengKey = (app['meta-data'] || []).find((m) => attr(m, 'android:name') === 'KLP_UMENG_APPKEY');
  check(
    'AndroidManifest: meta-data KLP_UMENG_APPKEY is a 24-digit key, as a string resource',
    umengKey &&
      attr(umengKey, 'android:value') === '@string/klp_umeng_appkey' &&
      /^[0-9a-f]{24}$/i.test(stringValue('klp_umeng_appkey') ?? ''),
  );

  check(
    `strings.xml: klp_channel is "${expected.channel}", as text`,
    stringValue('klp_channel') === expected.channel,
  );

  check('android/build.gradle: no JitPack repository', !/jitpack\.io/.test(read('android/build.gradle')));
  const appGradle = read('android/app/build.gradle');
  if (storeBuild) {
    check(
      'store build: a release without the KLP_ANDROID_* key refuses to build',
      /signingConfig System\.getenv\('KLP_ANDROID_KEYSTORE'\) \? signingConfigs\.release : throw new GradleException/.test(
        appGradle,
      ),
    );
    check(
      'store build: no network-security config letting plain http through',
      !attr(app, 'android:networkSecurityConfig') &&
        !exists('android/app/src/main/res/xml/network_security_config.xml'),
    );
  }
  check(
    'app/build.gradle: release builds sign with the key named by KLP_ANDROID_KEYSTORE',
    /release \{[^}]*System\.getenv\('KLP_ANDROID_KEYSTORE'\)/.test(appGradle) &&
      /signingConfig System\.getenv\('KLP_ANDROID_KEYSTORE'\) \? signingConfigs\.release/.test(appGradle),
  );

  const entrySource = path.join(
    'android/app/src/main/java',
    ...ANDROID_PACKAGE.split('.'),
    'wxapi/WXEntryActivity.kt',
  );
  const source = exists(entrySource) ? read(entrySource) : '';
  check(
    'android app: wxapi/WXEntryActivity.kt subclasses the module activity',
    source.includes(`package ${ANDROID_PACKAGE}.wxapi`) &&
      /class WXEntryActivity : WechatEntryActivity\(\)/.test(source),
  );

  check(
    'settings.gradle: Expo modules are autolinked',
    read('android/settings.gradle').includes('useExpoModules()'),
  );
  const gradleDeps = {
    klp_wechat: ['com.tencent.mm.opensdk:wechat-sdk-android:'],
    klp_alipay: ['com.alipay.sdk:alipaysdk-android:'],
    klp_umeng: [
      `com.umeng.umsdk:common:${UMENG_ANDROID.common}'`,
      `com.umeng.umsdk:asms:${UMENG_ANDROID.asms}'`,
    ],
    klp_channel: [],
  };
  for (const [mod, deps] of Object.entries(gradleDeps)) {
    const gradle = read('modules', mod, 'android/build.gradle');
    check(`${mod}/android/build.gradle: an Expo module`, gradle.includes("id 'expo-module-gradle-plugin'"));
    for (const dep of deps)
      check(`${mod}/android/build.gradle: depends on ${dep}<version>`, gradle.includes(`'${dep}`));
  }
  check(
    'klp_wechat manifest: the FileProvider WeChat reads shared pictures through',
    read('modules/klp_wechat/android/src/main/AndroidManifest.xml').includes(
      'expo.modules.klpwechat.WechatFileProvider',
    ),
  );

  const linked = autolinking('android');
  for (const [mod, cls] of [
    ['klp_wechat', 'expo.modules.klpwechat.KLPWechatModule'],
    ['klp_alipay', 'expo.modules.klpalipay.KLPAlipayModule'],
    ['klp_umeng', 'expo.modules.klpumeng.KLPUmengModule'],
    ['klp_channel', 'expo.modules.klpchannel.KLPChannelModule'],
  ]) {
    const found = linked.find((m) => m.packageName === mod);
    const classes = (found?.projects || []).flatMap((p) => p.modules.map((m) => m.classifier));
    check(`autolinking android: ${mod} links ${cls}`, classes.includes(cls));
  }
  const umeng = linked.find((m) => m.packageName === 'klp_umeng');
  check(
    "autolinking android: klp_umeng's package (Umeng's pre-initialisation in the application's start)",
    Boolean(
      umeng?.projects?.some((p) => (p.packages || []).includes('expo.modules.klpumeng.KLPUmengPackage')),
    ),
  );
}

/** The permissions the library manifests on this machine ask for: the project's modules and node_modules. */
async function libraryPermissions() {
  const roots = [file('modules'), file('node_modules')];
  const manifests = [];
  for (const root of roots) {
    for (const entry of fs.readdirSync(root, { withFileTypes: true })) {
      const dirs = entry.name.startsWith('@')
        ? fs.readdirSync(path.join(root, entry.name)).map((n) => path.join(root, entry.name, n))
        : [path.join(root, entry.name)];
      for (const dir of dirs) {
        const manifest = path.join(dir, 'android/src/main/AndroidManifest.xml');
        if (fs.existsSync(manifest)) manifests.push(manifest);
      }
    }
  }
  const names = new Set();
  for (const manifest of manifests) {
    const parsed = await xml2js.parseStringPromise(fs.readFileSync(manifest, 'utf8'));
    for (const p of parsed.manifest?.['uses-permission'] || []) names.add(p.$?.['android:name']);
  }
  return { manifests: manifests.length, names };
}

function checkIos() {
  const info = plist.parse(read('ios', IOS_TARGET, 'Info.plist'));
  const schemes = (info.CFBundleURLTypes || []).flatMap((t) => t.CFBundleURLSchemes || []);
  check(`Info.plist: a URL type for the WeChat app id ${expected.appId}`, schemes.includes(expected.appId));
  check('Info.plist: KLPAlipayScheme names the Alipay return scheme', Boolean(info.KLPAlipayScheme));
  check('Info.plist: a URL type for the Alipay return scheme', schemes.includes(info.KLPAlipayScheme));
  const queried = info.LSApplicationQueriesSchemes || [];
  for (const scheme of ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay']) {
    check(`Info.plist: LSApplicationQueriesSchemes has ${scheme}`, queried.includes(scheme));
  }
  for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
    check(`Info.plist: ${key} is in Chinese`, /[\u4e00-\u9fff]/.test(info[key] || ''));
  }
  for (const key of ['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription']) {
    check(`Info.plist: no ${key}`, !(key in info));
  }

  const entitlements = plist.parse(read('ios', IOS_TARGET, `${IOS_TARGET}.entitlements`));
  const domains = entitlements['com.apple.developer.associated-domains'] || [];
  const host = new URL(expected.universalLink).hostname;
  check(`entitlements: associated domain applinks:${host}`, domains.includes(`applinks:${host}`));

  // Under the scene life cycle iOS hands opened addresses and user activities to the scene
  // delegate; Expo's scene delegate passes them to Expo's app delegate, which calls every
  // module's app-delegate subscriber (the WeChat and Alipay answers arrive that way).
  const delegate = read('ios', IOS_TARGET, 'AppDelegate.swift');
  check(
    "AppDelegate.swift: the app delegate is Expo's, which calls the subscribers",
    /class AppDelegate: ExpoAppDelegate\b/.test(delegate),
  );
  const scene = read('ios', IOS_TARGET, 'SceneDelegate.swift');
  check(
    'SceneDelegate.swift: opened addresses and user activities reach the app delegate',
    /class SceneDelegate: ExpoAppSceneDelegate\b/.test(scene) && !/func scene\(/.test(scene),
  );
  const sceneRoles =
    info.UIApplicationSceneManifest?.UISceneConfigurations?.UIWindowSceneSessionRoleApplication ?? [];
  check(
    'Info.plist: the app scene is drawn by SceneDelegate',
    sceneRoles.some((c) => String(c.UISceneDelegateClassName).endsWith('.SceneDelegate')),
  );
  check('Podfile: Expo modules are autolinked', read('ios/Podfile').includes('use_expo_modules!'));

  const privacy = exists('ios', IOS_TARGET, 'PrivacyInfo.xcprivacy')
    ? plist.parse(read('ios', IOS_TARGET, 'PrivacyInfo.xcprivacy'))
    : {};
  check('PrivacyInfo.xcprivacy: no tracking', privacy.NSPrivacyTracking === false);
  const accessed = privacy.NSPrivacyAccessedAPITypes || [];
  for (const api of REQUIRED_REASON_APIS) {
    const entry = accessed.find((a) => a.NSPrivacyAccessedAPIType === `NSPrivacyAccessedAPICategory${api}`);
    check(
      `PrivacyInfo.xcprivacy: ${api} with its reasons`,
      (entry?.NSPrivacyAccessedAPITypeReasons || []).length > 0,
    );
  }
  const collected = privacy.NSPrivacyCollectedDataTypes || [];
  for (const data of ANALYTICS_DATA) {
    const entry = collected.find((c) => c.NSPrivacyCollectedDataType === `NSPrivacyCollectedDataType${data}`);
    check(
      `PrivacyInfo.xcprivacy: the analytics collects ${data}, unlinked, for analytics, not tracking`,
      entry?.NSPrivacyCollectedDataTypeLinked === false &&
        entry?.NSPrivacyCollectedDataTypeTracking === false &&
        (entry?.NSPrivacyCollectedDataTypePurposes || []).includes(
          'NSPrivacyCollectedDataTypePurposeAnalytics',
        ),
    );
  }

  const podDeps = {
    klp_wechat: ['KLPWechat', ['WechatOpenSDK-XCFramework']],
    klp_alipay: ['KLPAlipay', ['AlipaySDK-iOS']],
    klp_umeng: ['KLPUmeng', ['UMCommon', 'UMDevice']],
  };
  for (const [mod, [pod, deps]] of Object.entries(podDeps)) {
    const spec = read('modules', mod, 'ios', `${pod}.podspec`);
    // Exact versions: ios/ is generated anew, so no Podfile.lock holds one between builds.
    for (const dep of deps) {
      check(
        `${pod}.podspec: depends on ${dep} pinned to one version`,
        new RegExp(`s\\.dependency '${dep}', '\\d+(\\.\\d+)+'`).test(spec),
      );
    }
  }

  const linked = autolinking('ios');
  for (const [mod, pod, subscriber] of [
    ['klp_wechat', 'KLPWechat', 'KLPWechatAppDelegateSubscriber'],
    ['klp_alipay', 'KLPAlipay', 'KLPAlipayAppDelegateSubscriber'],
    ['klp_umeng', 'KLPUmeng', null],
  ]) {
    const found = linked.find((m) => m.packageName === mod);
    check(`autolinking ios: ${mod} links pod ${pod}`, Boolean(found?.pods.some((p) => p.podName === pod)));
    if (subscriber) {
      check(
        `autolinking ios: ${mod} subscribes ${subscriber} to the app delegate`,
        Boolean(found?.appDelegateSubscribers.includes(subscriber)),
      );
    }
  }
  check('autolinking ios: klp_channel is Android only', !linked.some((m) => m.packageName === 'klp_channel'));
}

await checkAndroid();
if (!androidOnly) checkIos();

for (const what of failures) console.error(`FAILED: ${what}`);
console.log(`native checks: ${passed} passed, ${failures.length} failed`);
process.exit(failures.length > 0 ? 1 : 0);
