// The web export's entry bundle in parts, each asking the browser to compile all of it at once.
//
// Every module of the entry runs before the first screen, and so does much of the code they
// define. Left to itself V8 compiles a function on its first call, on the main thread: for one
// ~600 KB script that was ~40 ms of the evaluation and a good part of the first render. A script
// that opens with `//# allFunctionsCalledOnLoad` is compiled whole while it streams in, off the
// main thread, but on one thread per script: in parts of ~150 KB the browser compiles them side
// by side while they download (smaller parts were no quicker and lost more to gzip). The parts
// are `defer` scripts of the page, run in order, and only the last one (named as the whole entry
// was) starts the app. Phone bundles and the dev server's bundles are left as they are.
const { decode, encode } = require('@jridgewell/sourcemap-codec');

const PART_BYTES = 150 * 1024;
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const MODULE_END = /\},\d+,\[[\d,]*\]\);?$/;
/** The entry's lines cut at module ends into parts of about PART_BYTES, the start-up calls in the last. */
function cutLines(lines) {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const count = Math.max(1, Math.round(total / PART_BYTES));
  const parts = [];
  let start = 0;
  let bytes = 0;
  let inModule = false;
  for (let i = 0; i < lines.length && parts.length < count - 1; i++) {
    const line = lines[i];
    if (!inModule && !line.startsWith('__d(')) break;
    inModule = !MODULE_END.test(line);
    bytes += line.length + 1;
    if (!inModule && bytes >= total / count) {
      parts.push({ start, end: i + 1 });
      start = i + 1;
      bytes = 0;
    }
  }
  parts.push({ start, end: lines.length });
  return parts;
}

/**
 * A source map with one list of mappings: the bundler writes an index map (one section per
 * module, at its line) which the parts cannot be cut from line by line.
 */
function flatMap(map) {
  if (!map.sections) return map;
  const sources = [];
  const sourcesContent = [];
  const names = [];
  const lines = [];
  for (const { offset, map: section } of map.sections) {
    const sourceBase = sources.length;
    const nameBase = names.length;
    sources.push(...section.sources);
    sourcesContent.push(...section.sources.map((_, k) => section.sourcesContent?.[k] ?? null));
    names.push(...(section.names ?? []));
    decode(section.mappings).forEach((segments, i) => {
      const line = offset.line + i;
      while (lines.length <= line) lines.push([]);
      for (const s of segments) {
        const column = s[0] + (i === 0 ? offset.column : 0);
        if (s.length === 1) lines[line].push([column]);
        else if (s.length === 4) lines[line].push([column, s[1] + sourceBase, s[2], s[3]]);
        else lines[line].push([column, s[1] + sourceBase, s[2], s[3], s[4] + nameBase]);
      }
    });
  }
  return {
    version: 3,
    ...(map.file ? { file: map.file } : {}),
    sources,
    sourcesContent,
    names,
    mappings: encode(lines),
    ...(map.debugId ? { debugId: map.debugId } : {}),
  };
}

/** The export's assets with the entry bundle (and its source map) replaced by its parts. */
function splitEntry(assets) {
  const entry = assets.find(
    (a) => a.type === 'js' && !a.metadata.isAsync && /^__r\(\d+\);?$/m.test(a.source),
  );
  if (!entry) return assets;
  const lines = entry.source.split('\n');
  const cuts = cutLines(lines);
  if (cuts.length < 2) return assets;
  const mapAsset = assets.find((a) => a.type === 'map' && a.filename === `${entry.filename}.map`);
  const map = mapAsset ? flatMap(JSON.parse(mapAsset.source)) : undefined;
  const mapped = map ? decode(map.mappings) : undefined;
  const parts = [];
  cuts.forEach(({ start, end }, i) => {
    const last = i === cuts.length - 1;
    const filename = last ? entry.filename : entry.filename.replace(/\.js$/, `-${i + 1}.js`);
    const url = `/${filename}`;
    const body = lines.slice(start, end);
    const source = [COMPILE_HINT, ...body, ...(last || !map ? [] : [`//# sourceMappingURL=${url}.map`])];
    const previous = parts.filter((p) => p.type === 'js').at(-1);
    parts.push({
      ...entry,
      filename,
      source: source.join('\n'),
      metadata: {
        ...entry.metadata,
        // The page's script tags follow these: the parts in order, after what the entry needed.
        requires: [...(entry.metadata.requires ?? []), ...(previous ? [previous.filename] : [])],
        ...(last ? {} : { paths: {}, modulePaths: [] }),
      },
    });
    if (map) {
      const own = mapped.slice(start, end);
      // Each part's map keeps the whole list of sources (the segments index it) but only the
      // text of its own.
      const used = new Set(own.flatMap((segments) => segments.map((s) => s[1])));
      const sourcesContent = map.sourcesContent?.map((text, k) => (used.has(k) ? text : null));
      parts.push({
        ...mapAsset,
        filename: `${filename}.map`,
        source: JSON.stringify({
          ...map,
          file: filename,
          mappings: encode([[], ...own]),
          ...(sourcesContent ? { sourcesContent } : {}),
        }),
      });
    }
  });
  return assets.flatMap((a) => (a === entry ? parts : a === mapAsset ? [] : [a]));
}

/** Wraps the config's serializer so that a web export's entry comes in parts. */
function withEntryInParts(config) {
  const serialize = config.serializer.customSerializer;
  config.serializer.customSerializer = Object.assign(async (entryPoint, preModules, graph, options) => {
    const output = await serialize(entryPoint, preModules, graph, options);
    // An export's output is its files (`artifacts`) and assets; the dev server's is text.
    if (graph.transformOptions.platform !== 'web' || !Array.isArray(output?.artifacts)) return output;
    return { ...output, artifacts: splitEntry(output.artifacts) };
  }, serialize);
  return config;
}

module.exports = { withEntryInParts, splitEntry, flatMap };
