const { describe, expect, test } = require('@jest/globals');
const { commonOnDemand } = require('./common_chunk');

const DIR = '_expo/static/js/web';
const hash = (c) => c.repeat(32);
const js = (name, source, metadata = {}) => ({ filename: `${DIR}/${name}`, type: 'js', metadata, source });
const COMMON = `__common-${hash('c')}.js`;
const ENTRY = `index-${hash('e')}.js`;
const PART = `index-${hash('e')}-1.js`;
const PAGE = `page-${hash('a')}.js`;
const NESTED = `drawings-${hash('b')}.js`;

/** An export as the serializer writes it: the runtime, a part, the entry, a page that lazily loads another. */
function exportOf() {
  return [
    js(`__expo-metro-runtime-${hash('f')}.js`, 'var __d;', { isAsync: false, requires: [] }),
    js(COMMON, '__d(function(){},900,[]);', { isAsync: false, requires: [] }),
    js(PART, '__d(function(){},1,[]);', { isAsync: false, requires: [`${DIR}/${COMMON}`] }),
    js(
      ENTRY,
      `__d(function(){},2,{"0":1,"paths":{"7":"/${DIR}/${PAGE}"}});\n__r(2);\n//# sourceMappingURL=/${DIR}/${ENTRY}.map`,
      { isAsync: false, requires: [`${DIR}/${COMMON}`, `${DIR}/${PART}`], paths: { 7: `/${DIR}/${PAGE}` } },
    ),
    { filename: `${DIR}/${ENTRY}.map`, type: 'map', metadata: {}, source: '{}' },
    js(PAGE, `__d(function(){},7,{"0":900,"paths":{"8":"/${DIR}/${NESTED}"}});`, { isAsync: true }),
    js(NESTED, '__d(function(){},8,[900]);', { isAsync: true }),
  ];
}

const byName = (assets) => new Map(assets.map((a) => [a.filename.slice(DIR.length + 1).replace(/-[0-9a-f]{32}/, ''), a]));
const lazyPaths = (source) => [...source.matchAll(/"paths":(\{[^{}]*\})/g)].map((m) => JSON.parse(m[1]));

describe('the chunk lazy pages share comes with the first of them', () => {
  const before = exportOf();
  const after = byName(commonOnDemand(before));

  test('no script of the page asks for it', () => {
    const pageScripts = [...after.values()].filter((a) => a.type === 'js' && !a.metadata.isAsync);
    expect(pageScripts.map((a) => a.filename).some((f) => f.includes('__common'))).toBe(false);
    for (const a of pageScripts) expect(a.metadata.requires.some((r) => r.includes('__common'))).toBe(false);
    expect(after.get('__common.js').metadata.isAsync).toBe(true);
  });

  test('every lazy import loads it with its own chunk, under the names the files now have', () => {
    const files = new Set([...after.values()].map((a) => `/${a.filename}`));
    const imports = [...after.values()].filter((a) => a.type === 'js').flatMap((a) => lazyPaths(a.source));
    expect(imports).toHaveLength(2);
    for (const paths of imports) {
      for (const pair of Object.values(paths)) {
        expect(pair).toHaveLength(2);
        expect(pair[0]).toBe(`/${DIR}/${COMMON}`);
        expect(files.has(pair[1])).toBe(true);
      }
    }
    expect(after.get('index.js').metadata.paths[7]).toBe(`/${after.get('page.js').filename}`);
  });

  test('a file whose bytes changed gets a new name, with its source map and the parts after it', () => {
    const entry = after.get('index.js');
    expect(entry.filename).not.toBe(`${DIR}/${ENTRY}`);
    expect(after.get('page.js').filename).not.toBe(`${DIR}/${PAGE}`);
    expect(entry.source).toContain(`//# sourceMappingURL=/${entry.filename}.map`);
    expect(after.get('index.js.map').filename).toBe(`${entry.filename}.map`);
    // Unchanged bytes keep their names: the part, the nested chunk.
    expect(after.get('index-1.js').filename).toBe(`${DIR}/${PART}`);
    expect(entry.metadata.requires).toEqual([`${DIR}/${PART}`]);
    // The same export gives the same names.
    expect([...byName(commonOnDemand(exportOf())).values()].map((a) => a.filename)).toEqual(
      [...after.values()].map((a) => a.filename),
    );
  });

  test('the shared chunk and the lazy ones record that they ran to their end; the page scripts do not', () => {
    for (const name of ['__common.js', 'page.js', 'drawings.js']) {
      expect(after.get(name).source).toMatch(/__expo_chunk_completion__.*\}\)\(\);$/);
    }
    expect(after.get('index.js').source).not.toContain('__expo_chunk_completion__');
  });

  test('an export without the shared chunk is left as it is', () => {
    const alone = exportOf().filter((a) => !a.filename.includes('__common'));
    expect(commonOnDemand(alone)).toBe(alone);
  });
});
