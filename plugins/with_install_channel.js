// Expo config plugin: writes the install channel into the Android package as the application
// meta-data "KLP_CHANNEL", which modules/klp_channel reads at start-up. An empty channel is
// written as an empty value: the app then reads "no channel". iOS has no install channel.
//
// Use in app.config.ts: ['./plugins/with_install_channel', { channel: process.env.KLP_CHANNEL ?? '' }]
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const CHANNEL_KEY = 'KLP_CHANNEL';

function withInstallChannel(config, options) {
  const channel = String((options && options.channel) || '').trim();
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, CHANNEL_KEY, channel);
    return cfg;
  });
}

module.exports = withInstallChannel;
