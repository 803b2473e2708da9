// Expo config plugin: what Umeng's Android pre-initialisation needs (modules/klp_umeng). It runs
// in the application's onCreate, before any JavaScript, so the Android key is in the package as
// the application meta-data "KLP_UMENG_APPKEY" (a string resource, as it is read as text). The
// start itself, after the person's consent, takes the key from the app's settings.
//
// Use in app.config.ts: ['./plugins/with_umeng', { androidKey: settings.umengKeyAndroid }]
const { withTextMetaData } = require('./native_config');

function withUmeng(config, options) {
  const androidKey = options && options.androidKey;
  if (!androidKey) throw new Error('with_umeng needs { androidKey }');
  return withTextMetaData(config, 'KLP_UMENG_APPKEY', 'klp_umeng_appkey', androidKey);
}

module.exports = withUmeng;
