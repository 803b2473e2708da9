// react-native-qrcode-svg's phone build imports react-native-svg/css for one thing: LocalSvg, which
// draws a logo given as a local SVG file. The app never gives the QR code a logo, yet that import
// brought the SVG CSS support into both phone bundles (css-tree with mdn-data's tables, css-select,
// source-map: ~390 KB of JavaScript). That one import, from that one file, resolves to a stand-in
// whose LocalSvg fails loudly if it is ever drawn; every other import resolves as before, and the
// web build (which takes the package's browser LogoSVG, without the import) is untouched.
const STAND_IN = require.resolve('./svg_css_stand_in.js');
const QR_LOGO = /[\\/]node_modules[\\/]react-native-qrcode-svg[\\/]src[\\/]LogoSVG[\\/]index\.native\.js$/;

/** Whether an import is the QR code logo's import of the SVG CSS support. */
function isQrLogoCssImport(originModulePath, moduleName) {
  return moduleName === 'react-native-svg/css' && QR_LOGO.test(originModulePath);
}

/** The Metro config with that import resolved to the stand-in. */
function withoutSvgCss(config) {
  const next = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (isQrLogoCssImport(context.originModulePath, moduleName))
      return { type: 'sourceFile', filePath: STAND_IN };
    return next ? next(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
  return config;
}

module.exports = { withoutSvgCss, isQrLogoCssImport, STAND_IN };
