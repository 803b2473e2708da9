// Expo config plugin: signs Android release builds with the key named by environment variables,
// read by Gradle when it builds (never written into the project), so the signing survives
// `expo prebuild --clean`:
//   KLP_ANDROID_KEYSTORE           the keystore file (an absolute path)
//   KLP_ANDROID_KEYSTORE_PASSWORD  its password
//   KLP_ANDROID_KEY_ALIAS          the key's alias
//   KLP_ANDROID_KEY_PASSWORD       the key's password
// A project generated for a store build ({ required: true }, from KLP_RELEASE=1) refuses to
// build a release without them; otherwise a release without them is signed with the debug key.
//
// Use in app.config.ts: ['./plugins/with_release_signing', { required: settings.release }]
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// klp release signing';

function releaseSigningConfig() {
  return [
    `        release { ${MARK}`,
    "            def keystore = System.getenv('KLP_ANDROID_KEYSTORE')",
    '            if (keystore) {',
    '                storeFile file(keystore)',
    "                storePassword System.getenv('KLP_ANDROID_KEYSTORE_PASSWORD')",
    "                keyAlias System.getenv('KLP_ANDROID_KEY_ALIAS')",
    "                keyPassword System.getenv('KLP_ANDROID_KEY_PASSWORD')",
    '            }',
    '        }',
  ].join('\n');
}

function releaseSigningChoice(required) {
  const missing = required
    ? "throw new GradleException('A store build signs with KLP_ANDROID_KEYSTORE, KLP_ANDROID_KEYSTORE_PASSWORD, KLP_ANDROID_KEY_ALIAS and KLP_ANDROID_KEY_PASSWORD: set them')"
    : 'signingConfigs.debug';
  return `signingConfig System.getenv('KLP_ANDROID_KEYSTORE') ? signingConfigs.release : ${missing} ${MARK}`;
}

/** app/build.gradle with the release signing config and the release build type signed by it. */
function withReleaseSigningGradle(contents, required) {
  if (contents.includes(MARK)) return contents;
  const configs = contents.indexOf('signingConfigs {');
  const types = contents.indexOf('buildTypes {');
  const release = types < 0 ? -1 : contents.indexOf('release {', types);
  const debugSigning = release < 0 ? -1 : contents.indexOf('signingConfig signingConfigs.debug', release);
  if (configs < 0 || debugSigning < 0) {
    throw new Error('with_release_signing: app/build.gradle has no signingConfigs or release build type');
  }
  const afterConfigs = configs + 'signingConfigs {'.length;
  let out =
    contents.slice(0, debugSigning) +
    releaseSigningChoice(required) +
    contents.slice(debugSigning + 'signingConfig signingConfigs.debug'.length);
  out = out.slice(0, afterConfigs) + '\n' + releaseSigningConfig() + out.slice(afterConfigs);
  return out;
}

function withReleaseSigning(config, options) {
  const required = Boolean(options && options.required);
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy')
      throw new Error('with_release_signing edits a Groovy build.gradle');
    cfg.modResults.contents = withReleaseSigningGradle(cfg.modResults.contents, required);
    return cfg;
  });
}

module.exports = withReleaseSigning;
module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
