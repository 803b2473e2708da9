// The web export's `__common` chunk loaded with the first lazy page that opens, not with the entry.
//
// Expo's serializer puts every module that two lazy chunks both reach into `__common` and makes
// it a required script of the page, so the first screen downloads and compiles code only later
// pages run. Here it leaves the page's scripts: each lazy import's bundle path becomes the pair
// [__common, the page's chunk], which the runtime's loader fetches together (once each) before
// it runs the page. The loader takes such a list only from chunks that record that they ran to
// their end, so `__common` and the lazy chunks get the footer Expo's own finer chunking gives them.
// Phone bundles and the dev server's bundles are left as they are.

const { createHash } = require('node:crypto');

// The same record as the runtime's loader reads (`__expo_chunk_completion__`, keyed by the
// script's address), written by the script tag that ran.
const COMPLETION =
  '(function(){var s=typeof document!=="undefined"&&document.currentScript;' +
  'if(s&&s.tagName==="SCRIPT"&&typeof s.src==="string"&&s.src){var k="__expo_chunk_completion__";' +
  '(globalThis[k]||(globalThis[k]=new Set())).add(s.src);}})();';

const COMMON = /(^|\/)__common-[^/]*\.js$/;
// A dependency map's lazy bundle paths as the serializer writes them: "paths":{"12":"/…js",…}.
const PATHS = /"paths":\{([^{}]*)\}/g;
const ENTRY = /"(\d+)":"([^"]+\.js)"/g;

// The content hash in a bundle's name: `name-<md5>.js`, an entry part `name-<md5>-2.js`.
const HASH = /-([0-9a-f]{32})((?:-\d+)?\.js)$/;

/**
 * A new name for a bundle whose lazy paths now name `__common` too: its bytes follow from its
 * old bytes (which its old name stands for) and the `__common` name, so a hash of the two names
 * one content, as the name a browser keeps for a year must.
 */
function renamed(filename, commonFilename) {
  const hash = createHash('md5').update(`${filename}\n${commonFilename}`).digest('hex');
  return filename.replace(HASH, `-${hash}$2`);
}

/** The export's assets with `__common` fetched by the first lazy import instead of the page. */
function commonOnDemand(assets) {
  const common = assets.find((a) => a.type === 'js' && !a.metadata.isAsync && COMMON.test(a.filename));
  if (!common) return assets;
  const url = `/${common.filename}`;
  const names = new Map();
  for (const a of assets) {
    if (a.type === 'js' && a !== common && HASH.test(a.filename) && new RegExp(PATHS.source).test(a.source)) {
      names.set(a.filename, renamed(a.filename, common.filename));
    }
  }
  const nameOf = (filename) => names.get(filename) ?? filename;
  const withCommon = (source) =>
    source.replace(PATHS, (_all, body) => {
      const paths = body.replace(ENTRY, (_m, id, chunk) => {
        const target = `/${nameOf(chunk.replace(/^\//, ''))}`;
        return `"${id}":${JSON.stringify([url, target])}`;
      });
      return `"paths":{${paths}}`;
    });
  return assets.map((a) => {
    if (a.type === 'map') {
      const of = a.filename.replace(/\.map$/, '');
      return names.has(of) ? { ...a, filename: `${nameOf(of)}.map` } : a;
    }
    if (a.type !== 'js') return a;
    const filename = nameOf(a.filename);
    const requires = (a.metadata.requires ?? []).filter((r) => r !== common.filename).map(nameOf);
    let source = withCommon(a.source);
    if (filename !== a.filename) source = source.split(`/${a.filename}.map`).join(`/${filename}.map`);
    if (a === common || a.metadata.isAsync) {
      return {
        ...a,
        filename,
        // At the end, after the source map comment's line, so that no line of the map moves.
        source: `${source}\n${COMPLETION}`,
        metadata: { ...a.metadata, requires, isAsync: true },
      };
    }
    const paths = a.metadata.paths
      ? Object.fromEntries(
          Object.entries(a.metadata.paths).map(([id, chunk]) => [
            id,
            typeof chunk === 'string' ? `/${nameOf(chunk.replace(/^\//, ''))}` : chunk,
          ]),
        )
      : undefined;
    return { ...a, filename, source, metadata: { ...a.metadata, requires, ...(paths ? { paths } : {}) } };
  });
}

/** Wraps the config's serializer so that a web export loads `__common` on demand. */
function withCommonOnDemand(config) {
  const serialize = config.serializer.customSerializer;
  config.serializer.customSerializer = Object.assign(async (entryPoint, preModules, graph, options) => {
    const output = await serialize(entryPoint, preModules, graph, options);
    if (graph.transformOptions.platform !== 'web' || !Array.isArray(output?.artifacts)) return output;
    return { ...output, artifacts: commonOnDemand(output.artifacts) };
  }, serialize);
  return config;
}

module.exports = { withCommonOnDemand, commonOnDemand };
