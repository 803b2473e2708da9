/**
 * Checks the resolver wrapper by calling it directly with a made-up context, without running
 * Metro. Each case gives an importing file and a module name, then looks at both the result and
 * what was passed on to the fallback resolver.
 */
const { describe, expect, test } = require('@jest/globals');
const path = require('node:path');

const { STAND_IN, withoutSvgCss } = require('./svg_without_css');

const root = path.dirname(path.dirname(STAND_IN));
const QR_LOGO_NATIVE = path.join(root, 'node_modules/react-native-qrcode-svg/src/LogoSVG/index.native.js');

/** The resolution of `moduleName` from `origin` through the wrapped config, and what reached the next resolver. */
function resolve(origin, moduleName, next) {
  const passed = [];
  const context = {
    originModulePath: origin,
    resolveRequest: (_c, name, platform) => {
      passed.push([name, platform]);
      return { type: 'sourceFile', filePath: `/resolved/${name}` };
    },
  };
  // Without `next` the config has no resolver of its own, so the wrapper falls back to the
  // context's, which records the call in `passed`.
  const config = withoutSvgCss({ resolver: next ? { resolveRequest: next } : {} });
  return { result: config.resolver.resolveRequest(context, moduleName, 'android'), passed };
}

describe('the QR logo import of the SVG CSS support', () => {
  test('resolves to the stand-in, from the logo module only', () => {
    expect(resolve(QR_LOGO_NATIVE, 'react-native-svg/css').result).toEqual({
      type: 'sourceFile',
      filePath: STAND_IN,
    });
  });

  // Each row misses the match by one part: the importing file, or a module name that is merely
  // similar, since names are compared whole.
  test.each([
    ['the app', path.join(root, 'src/widgets/drawings.tsx'), 'react-native-svg/css'],
    [
      'the browser logo',
      path.join(root, 'node_modules/react-native-qrcode-svg/src/LogoSVG/index.js'),
      'react-native-svg/css',
    ],
    ['the logo, another import', QR_LOGO_NATIVE, 'react-native-svg'],
    ['the logo, a deeper path', QR_LOGO_NATIVE, 'react-native-svg/css/index'],
  ])('%s resolves as before', (_what, origin, name) => {
    const { result, passed } = resolve(origin, name);
    expect(result).toEqual({ type: 'sourceFile', filePath: `/resolved/${name}` });
    expect(passed).toEqual([[name, 'android']]);
  });

  test('a resolver already in the config still gets every other import', () => {
    const seen = [];
    const next = (_c, name) => {
      seen.push(name);
      return { type: 'empty' };
    };
    expect(resolve(QR_LOGO_NATIVE, 'react-native-svg/css', next).result.filePath).toBe(STAND_IN);
    expect(resolve(QR_LOGO_NATIVE, 'react-native-svg', next).result).toEqual({ type: 'empty' });
    // The logo's CSS import never reached the earlier resolver.
    expect(seen).toEqual(['react-native-svg']);
  });

  test('the stand-in fails loudly if a local SVG logo is ever drawn', () => {
    const { LocalSvg } = require(STAND_IN);
    expect(() => LocalSvg({})).toThrow(/react-native-svg\/css/);
  });
});
