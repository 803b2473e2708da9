// What each module of a web export costs when it is first evaluated: Metro's `__d` is wrapped
// before the runtime defines it, so every module factory is timed as it runs (its own time, the
// modules it requires taken out; V8 compiles a factory lazily on its first call, so the compile
// is in it). A CPU profile cannot tell this: it charges a factory's top-level code to the
// factory's wrapper, which the source maps leave unmapped, and the lazy compiles to Metro's
// `require`.
//
//   KLP_API_ORIGIN=http://127.0.0.1:<port> npx expo export -p web --source-maps --clear --output-dir /tmp/web-maps
//   npx tsx bench/module_times.ts /tmp/web-maps [loads, default 5] [--by-package]
//
// Prints the medians over the loads, the costliest first, with when each module first ran (ms
// after navigation start) and the chunk it came in. performance.now() is coarsened to 0.1 ms in
// the page, so a single small module's figure is noise; sums over a package are not.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';

import { groupOf, segments } from './attribute';
import { firstSeen, PHONE_WINDOW } from './page_scripts';
import { runTool, sandboxPortOf, withServed } from './runner';
import { median } from './stats';
import { within } from './within';

type Times = { own: Record<string, number>; started: [string, number][] };

const TIMER = `(() => {
  let define;
  const own = {}, started = [], inner = [];
  window.__moduleTimes = { own, started };
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine) {
      define = (factory, id, deps) => metroDefine(function () {
        const t0 = performance.now();
        started.push([String(id), t0]);
        inner.push(0);
        try {
          return factory.apply(this, arguments);
        } finally {
          const ms = performance.now() - t0;
          own[id] = (own[id] ?? 0) + ms - inner.pop();
          if (inner.length) inner[inner.length - 1] += ms;
        }
      }, id, deps);
    },
  });
})();`;

const MODULE_END = /\},(\d+),\[[\d,]*\]\);?$/;

/** Module id → its chunk and source file, from where each `__d(...)` sits in the source maps. */
function moduleNames(scripts: string): Map<string, { file: string; pkg: string }> {
  const names = new Map<string, { file: string; pkg: string }>();
  for (const file of readdirSync(scripts).filter((f) => f.endsWith('.js'))) {
    const lines = readFileSync(join(scripts, file), 'utf8').split('\n');
    const map = JSON.parse(readFileSync(join(scripts, `${file}.map`), 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    const mapped = segments(map.mappings);
    const chunk = file.replace(/-[0-9a-f]{32}(-\d+)?\.js$/, '');
    for (let i = 0; i < lines.length; i++) {
      if (!lines[i].startsWith('__d(')) continue;
      let end = i;
      while (end < lines.length && !MODULE_END.test(lines[end])) end++;
      let source: string | undefined;
      for (let k = i; k <= end && !source; k++) {
        const seg = mapped[k]?.find(([, s]) => s >= 0);
        if (seg) source = map.sources[seg[1]];
      }
      const id = MODULE_END.exec(lines[end] ?? '')?.[1];
      if (id)
        names.set(id, {
          file: `${chunk}: ${source ? groupOf(source, true).replace(/^node_modules\//, '') : '?'}`,
          pkg: `${chunk}: ${source ? groupOf(source, false) : '?'}`,
        });
      i = end;
    }
  }
  return names;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  const byPackage = process.argv.includes('--by-package');
  const [dist, loads = '5'] = args;
  if (!dist) throw new Error('usage: module_times.ts <web export with --source-maps> [loads] [--by-package]');
  const scripts = join(dist, '_expo/static/js/web');
  const names = moduleNames(scripts);
  const rows = new Map<string, { own: number[]; at: number[] }>();
  const firsts: number[] = [];
  await withServed([dist], { port: sandboxPortOf(dist) }, async ({ browser, servers: [server] }) => {
    // The first load warms the servers and the browser.
    for (let i = -1; i < Number(loads); i++) {
      const context = await browser.newContext(PHONE_WINDOW);
      const page = await context.newPage();
      await page.addInitScript({ content: TIMER });
      await page.addInitScript({ content: firstSeen('card') });
      await page.goto(`${server.url}/`);
      const first = (await within(page.evaluate('window.__benchFirst'), 'the first card')) as number;
      const times = (await page.evaluate('window.__moduleTimes')) as Times;
      await context.close();
      if (i < 0) continue;
      firsts.push(first);
      const perLoad = new Map<string, { own: number; at: number }>();
      for (const [id, at] of times.started) {
        const name = names.get(id);
        const key = (byPackage ? name?.pkg : name?.file) ?? `module ${id}`;
        const row = perLoad.get(key) ?? { own: 0, at };
        row.own += times.own[id] ?? 0;
        perLoad.set(key, row);
      }
      for (const [key, { own, at }] of perLoad) {
        const row = rows.get(key) ?? { own: [], at: [] };
        row.own.push(own);
        row.at.push(at);
        rows.set(key, row);
      }
    }
  });
  const table = [...rows.entries()]
    .map(([key, r]) => ({ key, own: median(r.own), at: median(r.at) }))
    .sort((a, b) => b.own - a.own);
  const total = table.reduce((sum, r) => sum + r.own, 0);
  console.log(`first card: median ${median(firsts).toFixed(0)} ms over ${firsts.length} loads`);
  console.log(`${table.length} rows, ${total.toFixed(1)} ms of module evaluation (sum of medians)`);
  console.log('   own ms  first at  module');
  for (const r of table)
    console.log(`${r.own.toFixed(2).padStart(9)} ${r.at.toFixed(0).padStart(9)}  ${r.key}`);
}

runTool(main);
