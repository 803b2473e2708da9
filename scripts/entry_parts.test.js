const { describe, expect, test } = require('@jest/globals');
const { decode, encode } = require('@jridgewell/sourcemap-codec');
const { splitEntry } = require('./entry_parts');

const js = (filename, source, metadata = {}) => ({
  filename,
  originFilename: 'index.ts',
  type: 'js',
  metadata,
  source,
});

/** An entry of `count` modules of `size` bytes each, its map pointing every line at a source of its own. */
function entryOf(count, size) {
  const modules = Array.from(
    { length: count },
    (_, id) => `__d(function(g,r,i,a,m,e,d){m.exports="${'x'.repeat(size)}"},${id},[]);`,
  );
  const lines = [...modules, '__r(0);', '//# sourceMappingURL=/_expo/static/js/web/index-abc.js.map'];
  const mapped = lines.map((_, k) =>
    k < count
      ? [
          [0, k, 0, 0],
          [12, k, 0, 28, 0],
        ]
      : [],
  );
  const map = {
    version: 3,
    sources: modules.map((_, k) => `/m${k}.js`),
    sourcesContent: modules.map((_, k) => `module ${k}`),
    names: ['exports'],
    mappings: encode(mapped),
  };
  return [
    js('_expo/static/js/web/__common-1.js', '__d(function(){},900,[]);'),
    js('_expo/static/js/web/index-abc.js', lines.join('\n'), {
      isAsync: false,
      requires: ['_expo/static/js/web/__common-1.js'],
      paths: { 7: '/_expo/static/js/web/page-1.js' },
    }),
    {
      filename: '_expo/static/js/web/index-abc.js.map',
      type: 'map',
      metadata: {},
      source: JSON.stringify(map),
    },
    js('_expo/static/js/web/page-1.js', '__d(function(){},7,[]);', { isAsync: true }),
  ];
}

describe('the web entry in parts', () => {
  const assets = splitEntry(entryOf(12, 40 * 1024));
  const parts = assets.filter((a) => a.type === 'js' && a.filename.includes('/index-'));

  test('keeps every module once, in order, and starts the app only from the last part', () => {
    expect(parts.length).toBeGreaterThan(1);
    const ids = parts.flatMap((p) => [...p.source.matchAll(/\},(\d+),\[\]\);/g)].map((m) => Number(m[1])));
    expect(ids).toEqual(Array.from({ length: 12 }, (_, k) => k));
    expect(parts.map((p) => p.source.includes('__r(0);'))).toEqual(
      parts.map((_, k) => k === parts.length - 1),
    );
    expect(parts.at(-1).filename).toBe('_expo/static/js/web/index-abc.js');
    for (const part of parts) expect(part.source.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
  });

  test('chains the parts after what the entry needed, so the page loads them in order', () => {
    parts.forEach((part, k) =>
      expect(part.metadata.requires).toEqual([
        '_expo/static/js/web/__common-1.js',
        ...(k > 0 ? [parts[k - 1].filename] : []),
      ]),
    );
    expect(parts.at(-1).metadata.paths).toEqual({ 7: '/_expo/static/js/web/page-1.js' });
    expect(assets.filter((a) => !parts.includes(a) && a.type === 'js').map((a) => a.filename)).toEqual([
      '_expo/static/js/web/__common-1.js',
      '_expo/static/js/web/page-1.js',
    ]);
  });

  test("maps each part's lines to the same places as the whole entry's map did", () => {
    for (const part of parts) {
      const map = JSON.parse(assets.find((a) => a.filename === `${part.filename}.map`).source);
      expect(map.file).toBe(part.filename);
      const lines = part.source.split('\n');
      decode(map.mappings).forEach((segments, k) => {
        const id = /\},(\d+),\[\]\);$/.exec(lines[k])?.[1];
        if (id === undefined) return expect(segments).toEqual([]);
        expect(segments).toEqual([
          [0, Number(id), 0, 0],
          [12, Number(id), 0, 28, 0],
        ]);
        expect(map.sourcesContent[Number(id)]).toBe(`module ${id}`);
      });
      if (part !== parts.at(-1)) expect(lines.at(-1)).toBe(`//# sourceMappingURL=/${part.filename}.map`);
    }
  });

  test('leaves a small entry whole', () => {
    const small = entryOf(3, 100);
    expect(splitEntry(small)).toBe(small);
  });
});
