// Expo config plugin: drops the JitPack repository that the project template lists for every
// Android project. Nothing the app depends on comes from there (the vendors' SDKs and the
// libraries are on Maven Central and Google's repository), and a repository nobody needs is
// one more place an artefact could be swapped.
//
// Use in app.config.ts: './plugins/with_maven_central_only'
const { withProjectBuildGradle } = require('expo/config-plugins');

const JITPACK = /^[ \t]*maven \{ url ['"]https:\/\/(www\.)?jitpack\.io['"] \}[ \t]*\n/gm;

function withoutJitpack(contents) {
  return contents.replace(JITPACK, '');
}

function withMavenCentralOnly(config) {
  return withProjectBuildGradle(config, (cfg) => {
    cfg.modResults.contents = withoutJitpack(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = withMavenCentralOnly;
module.exports.withoutJitpack = withoutJitpack;
