// Expo config plugin: what the Alipay SDK needs from the native projects (modules/klp_alipay).
// Android: package visibility of the Alipay apps, so the SDK can hand over to them.
// iOS: the URL type Alipay returns to, the same scheme under KLPAlipayScheme (the module
// passes it to the SDK), and the "alipay" query scheme. The return trip itself is the
// module's app-delegate subscriber.
//
// Use in app.config.ts: ['./plugins/with_alipay', { scheme: 'kelpxalipay' }]
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { addQueriedPackages, addQueriedSchemes, addUrlScheme } = require('./native_config');

// The mainland and the Hong Kong Alipay apps, as Alipay's Android guide lists them.
const ALIPAY_PACKAGES = ['com.eg.android.AlipayGphone', 'hk.alipay.wallet'];

function withAlipay(config, options) {
  const scheme = options && options.scheme;
  // Alipay refuses schemes that do not start with a letter.
  if (!scheme || !/^[a-z][a-z0-9+.-]*$/i.test(scheme)) {
    throw new Error('with_alipay needs { scheme } made of letters and digits, starting with a letter');
  }
  config = withAndroidManifest(config, (cfg) => {
    addQueriedPackages(cfg.modResults, ALIPAY_PACKAGES);
    return cfg;
  });
  config = withInfoPlist(config, (cfg) => {
    addUrlScheme(cfg.modResults, 'alipay', scheme);
    addQueriedSchemes(cfg.modResults, ['alipay']);
    cfg.modResults.KLPAlipayScheme = scheme;
    return cfg;
  });
  return config;
}

module.exports = withAlipay;
