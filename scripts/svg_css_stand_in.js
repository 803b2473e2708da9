// Stands in for react-native-svg/css where the QR code's logo imports it (see svg_without_css.js).
function LocalSvg() {
  throw new Error(
    'The QR code logo from a local SVG file needs react-native-svg/css, which this build leaves out.',
  );
}

module.exports = { LocalSvg };
