// What a bundle is made of: attributes the bytes of an exported bundle to the packages (or
// app folders) its source map names.
//
//   npx tsx bench/attribute.ts dist/_expo/static/js/web/index-….js [more bundles…] [--files]
//
// Export with `npx expo export -p web --source-maps` first. --files lists single files.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';

import { decode } from '@jridgewell/sourcemap-codec';

import { flatMap } from '../scripts/entry_parts';

/** The source index of each mapping segment, per generated line: [column, source][] (-1: none). */
export function segments(mappings: string): [number, number][][] {
  return decode(mappings).map((line) =>
    line.map((seg): [number, number] => [seg[0], seg.length > 1 ? (seg[1] as number) : -1]),
  );
}

/** Each bundle's source map in a folder, by bundle file name: its sources and its segments per line. */
export type SourceMaps = Map<string, { sources: string[]; lines: [number, number][][] }>;

export function readSourceMaps(dir: string): SourceMaps {
  const maps: SourceMaps = new Map();
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js') && existsSync(join(dir, `${n}.map`)))) {
    // The bundler writes index maps (a section per module); the entry's parts are flat already.
    const map = flatMap(JSON.parse(readFileSync(join(dir, `${f}.map`), 'utf8'))) as {
      sources: string[];
      mappings: string;
    };
    maps.set(f, { sources: map.sources, lines: segments(map.mappings) });
  }
  return maps;
}

export function groupOf(path: string, files: boolean): string {
  const clean = path.replace(/^(\.\.\/)+/, '').replace(/^\/?.*?node_modules\//, 'node_modules/');
  if (files) return clean;
  const nm = clean.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = clean.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // App code by folder: src/page/home, src/utils, …
  const parts = clean.replace(/^\//, '').split('/');
  return parts.length > 1 ? parts.slice(0, Math.min(3, parts.length - 1)).join('/') : clean;
}

export function attribute(code: string, map: { sources: string[]; mappings: string }, files = false) {
  const sizes = new Map<string, number>();
  const add = (group: string, n: number) => sizes.set(group, (sizes.get(group) ?? 0) + n);
  const codeLines = code.split('\n');
  segments(map.mappings).forEach((segs, i) => {
    const length = codeLines[i]?.length ?? 0;
    if (segs.length === 0) return add('[unmapped]', length);
    add('[unmapped]', segs[0][0]);
    segs.forEach(([column, source], j) => {
      const end = j + 1 < segs.length ? segs[j + 1][0] : length;
      add(source < 0 ? '[unmapped]' : groupOf(map.sources[source], files), end - column);
    });
  });
  return [...sizes.entries()].sort((a, b) => b[1] - a[1]);
}

if (require.main === module) {
  const files = process.argv.includes('--files');
  const bundles = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  const total = new Map<string, number>();
  let all = 0;
  for (const bundle of bundles) {
    const code = readFileSync(bundle, 'utf8');
    const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as { sources: string[]; mappings: string };
    for (const [group, n] of attribute(code, map, files)) total.set(group, (total.get(group) ?? 0) + n);
    all += code.length;
  }
  for (const [group, n] of [...total.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(
      `${(n / 1024).toFixed(1).padStart(8)} KB  ${((n / all) * 100).toFixed(1).padStart(5)} %  ${group}`,
    );
  }
  console.log(`${(all / 1024).toFixed(1).padStart(8)} KB  total`);
}
