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

/** The source index of each mapping segment, per generated line: [column, source][] (-1: none). */
export function segments(mappings: string): [number, number][][] {
  return decode(mappings).map((line) =>
    line.map((seg): [number, number] => [seg[0], seg.length > 1 ? (seg[1] as number) : -1]),
  );
}

type RawMap = {
  sources?: string[];
  mappings?: string;
  sections?: { offset: { line: number; column: number }; map: RawMap }[];
};

/**
 * A source map's sources and its segments per generated line. Index maps (the phone exports
 * write one section per module) are flattened, each section's sources and lines shifted to
 * where the section starts.
 */
export function flatten(map: RawMap): { sources: string[]; lines: [number, number][][] } {
  if (!map.sections) return { sources: map.sources ?? [], lines: segments(map.mappings ?? '') };
  const sources: string[] = [];
  const lines: [number, number][][] = [];
  map.sections.forEach(({ offset, map: part }, k) => {
    const flat = flatten(part);
    const base = sources.length;
    sources.push(...flat.sources);
    // A module without mappings of its own (a JSON file) still owns the lines up to the next one.
    if (flat.sources.length === 1 && flat.lines.every((l) => l.every(([, source]) => source < 0))) {
      const end = map.sections![k + 1]?.offset.line ?? offset.line + Math.max(1, flat.lines.length);
      for (let line = offset.line; line < end; line++) {
        (lines[line] ??= []).push([line === offset.line ? offset.column : 0, base]);
      }
      return;
    }
    flat.lines.forEach((segs, i) => {
      const shift = i === 0 ? offset.column : 0;
      (lines[offset.line + i] ??= []).push(
        ...segs.map(([column, source]): [number, number] => [
          column + shift,
          source < 0 ? -1 : source + base,
        ]),
      );
    });
  });
  return { sources, lines: Array.from(lines, (l) => l ?? []) };
}

/** Each bundle's source map in a folder, by bundle file name: its sources and its segments per line. */
export type SourceMaps = Map<string, { sources: string[]; lines: [number, number][][] }>;

export function readSourceMaps(dir: string): SourceMaps {
  const maps: SourceMaps = new Map();
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js') && existsSync(join(dir, `${n}.map`)))) {
    maps.set(f, flatten(JSON.parse(readFileSync(join(dir, `${f}.map`), 'utf8')) as RawMap));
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

export function attribute(code: string, map: RawMap, files = false) {
  const sizes = new Map<string, number>();
  const add = (group: string, n: number) => sizes.set(group, (sizes.get(group) ?? 0) + n);
  const codeLines = code.split('\n');
  const { sources, lines } = flatten(map);
  lines.forEach((segs, i) => {
    const length = codeLines[i]?.length ?? 0;
    if (segs.length === 0) return add('[unmapped]', length);
    add('[unmapped]', segs[0][0]);
    segs.forEach(([column, source], j) => {
      const end = j + 1 < segs.length ? segs[j + 1][0] : length;
      add(source < 0 ? '[unmapped]' : groupOf(sources[source], files), end - column);
    });
  });
  return [...sizes.entries()].sort((a, b) => b[1] - a[1]);
}

/** The bytes of every bundle in `dir` that has a source map beside it, by package, most first, and their total. */
export function attributeBundles(dir: string): { groups: [string, number][]; total: number } {
  const sums = new Map<string, number>();
  let total = 0;
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js') && existsSync(join(dir, `${n}.map`)))) {
    const code = readFileSync(join(dir, f), 'utf8');
    const map = JSON.parse(readFileSync(join(dir, `${f}.map`), 'utf8')) as RawMap;
    for (const [group, n] of attribute(code, map)) sums.set(group, (sums.get(group) ?? 0) + n);
    total += code.length;
  }
  return { groups: [...sums.entries()].sort((a, b) => b[1] - a[1]), total };
}

if (require.main === module) {
  const files = process.argv.includes('--files');
  const bundles = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  const total = new Map<string, number>();
  let all = 0;
  for (const bundle of bundles) {
    const code = readFileSync(bundle, 'utf8');
    const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as RawMap;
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
