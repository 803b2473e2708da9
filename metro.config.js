// The bundler's settings for every build of the app (web export, phone exports, the dev server).
const { getDefaultConfig } = require('expo/metro-config');

const { withCommonOnDemand } = require('./scripts/common_chunk');
const { withEntryInParts } = require('./scripts/entry_parts');
const { withoutSvgCss } = require('./scripts/svg_without_css');

// Production builds drop the exports nothing imports (Expo's tree shaking, which needs its graph
// optimisation). Read by Expo CLI when it bundles, after this file has run; a build may still
// turn them off by setting them to 0.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The web export's entry in parts the browser compiles side by side (scripts/entry_parts.js), and
// the code lazy pages share fetched with the first of them (scripts/common_chunk.js); the phone
// bundles without the SVG CSS support that only the QR code's unused logo asks for.
module.exports = withoutSvgCss(withCommonOnDemand(withEntryInParts(config)));
