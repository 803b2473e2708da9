// Expo config plugin: writes the install channel into the Android package as the application
// meta-data "KLP_CHANNEL" (through a string resource, so that a channel of digits stays text),
// which modules/klp_channel and the Umeng pre-initialisation read. An empty channel is written
// as an empty value: the app then reads "no channel". iOS has no install channel.
//
// Use in app.config.ts: ['./plugins/with_install_channel', { channel: process.env.KLP_CHANNEL ?? '' }]
const { withTextMetaData } = require('./native_config');

const CHANNEL_KEY = 'KLP_CHANNEL';
const CHANNEL_RESOURCE = 'klp_channel';

function withInstallChannel(config, options) {
  const channel = String((options && options.channel) || '').trim();
  return withTextMetaData(config, CHANNEL_KEY, CHANNEL_RESOURCE, channel);
}

module.exports = withInstallChannel;
