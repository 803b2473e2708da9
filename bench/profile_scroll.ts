// Where the time of a slow-CPU scroll of the feed goes: takes a CPU profile of the steady
// scroll (as the benchmark does it) and sums its self time by source package or app folder.
//
//   npx expo export -p web --source-maps --output-dir /tmp/web-maps   (KLP_API_ORIGIN as below)
//   npx tsx bench/profile_scroll.ts /tmp/web-maps [cpu rate, default 4] [--wheel]
//
// --wheel: the bench's wheel measure instead (a feed of 1,000 cards, from the top, mouse wheel
// at 8,000 px/s).
//
// Starts its own sandbox on BENCH_PORT (default 8841) and serves the build on the next port.
import { join } from 'node:path';
import process from 'node:process';

import { groupOf, readSourceMaps } from './attribute';
import { HELPERS, steadyScroll, toEnd } from './page_scripts';
import { runTool, withServed } from './runner';
import { wheelScroll } from './wheel_scroll';

type Node = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type Profile = { nodes: Node[]; samples: number[]; timeDeltas: number[] };

async function main(): Promise<void> {
  const dist = process.argv[2];
  const rate = Number(process.argv.slice(3).find((a) => !a.startsWith('--')) ?? 4);
  const wheel = process.argv.includes('--wheel');
  if (!dist) throw new Error('usage: profile_scroll.ts <web export with source maps> [cpu rate]');
  const port = Number(process.env.BENCH_PORT ?? 8841);
  const jsDir = join(dist, '_expo/static/js/web');
  const maps = readSourceMaps(jsDir);
  await withServed([dist], { port }, async ({ browser }) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.addInitScript({ content: HELPERS });
    await page.goto(`http://127.0.0.1:${port + 1}/`);
    await page.evaluate(`window.__benchWhen('card')`);
    for (let i = 0; i < (wheel ? 50 : 20); i++) {
      await page.evaluate(toEnd);
      await page.waitForTimeout(250);
    }
    const cdp = await page.context().newCDPSession(page);
    const scroll = async () => {
      if (!wheel) return page.evaluate(steadyScroll({ speed: 2000, duration: 5000, back: 6000 }));
      await page.evaluate('window.__benchScroller().scrollTop = 0');
      await page.waitForTimeout(500);
      const r = await wheelScroll(page, cdp, { speed: 8000, distance: 40000, at: { x: 195, y: 422 } });
      const sorted = [...r.gaps].sort((a, b) => a - b);
      console.log(
        `wheel: p95 ${sorted[Math.floor(sorted.length * 0.95)].toFixed(1)} ms, ` +
          `${r.gaps.filter((g) => g > 25).length} of ${r.gaps.length} frames missed, ${r.speed.toFixed(0)} px/s`,
      );
    };
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Profiler.start');
    await scroll();
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const groups = new Map<string, number>();
    const functions = new Map<string, number>();
    let total = 0;
    profile.samples.forEach((id, i) => {
      const ms = (profile.timeDeltas[i] ?? 0) / 1000;
      const frame = byId.get(id)!.callFrame;
      total += ms;
      const file = frame.url.split('/').pop() ?? '';
      const map = maps.get(file);
      let group = frame.url ? '(other script)' : `(${frame.functionName || 'native'})`;
      if (map) {
        const segs = map.lines[frame.lineNumber] ?? [];
        let source = -1;
        for (const [column, s] of segs) {
          if (column > frame.columnNumber) break;
          source = s;
        }
        group = source < 0 ? '[unmapped]' : groupOf(map.sources[source], false);
        const where = source < 0 ? '' : groupOf(map.sources[source], true).replace(/^.*node_modules\//, '');
        functions.set(
          `${frame.functionName || '(anonymous)'}  ${where}`,
          (functions.get(`${frame.functionName || '(anonymous)'}  ${where}`) ?? 0) + ms,
        );
      }
      groups.set(group, (groups.get(group) ?? 0) + ms);
    });
    const show = (m: Map<string, number>, n: number) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .forEach(([k, ms]) =>
          console.log(
            `${ms.toFixed(0).padStart(7)} ms ${((ms / total) * 100).toFixed(1).padStart(5)} %  ${k}`,
          ),
        );
    console.log(`self time by package, ${total.toFixed(0)} ms sampled over a 5 s scroll at cpu×${rate}`);
    show(groups, 20);
    console.log('\nself time by function');
    show(functions, 25);

    // The same scroll again under a performance trace: what the renderer's main thread spent
    // on style, layout and paint beside the script.
    await page.evaluate(toEnd);
    await page.waitForTimeout(500);
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    await scroll();
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: {
        name: string;
        ph: string;
        dur?: number;
        tid: number;
        args?: { name?: string };
      }[];
    };
    const mains = new Set(
      trace.traceEvents
        .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
        .map((e) => e.tid),
    );
    const kinds = new Map<string, number>();
    let layouts = 0;
    // The main thread's tasks by length: a task longer than a frame is a frame missed.
    const tasks = trace.traceEvents
      .filter((e) => e.ph === 'X' && mains.has(e.tid) && e.name === 'RunTask' && e.dur)
      .map((e) => e.dur! / 1000);
    const over = (ms: number) => tasks.filter((d) => d > ms);
    console.log(
      `\nmain thread tasks: ${tasks.length}, ${tasks.reduce((a, b) => a + b, 0).toFixed(0)} ms in all; ` +
        `over 8 ms: ${over(8).length}, over 16.7 ms: ${over(16.7).length} ` +
        `(${over(16.7)
          .reduce((a, b) => a + b, 0)
          .toFixed(0)} ms), longest ${Math.max(0, ...tasks).toFixed(1)} ms`,
    );
    for (const e of trace.traceEvents) {
      if (e.ph !== 'X' || !mains.has(e.tid) || !e.dur) continue;
      if (
        [
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'PrePaint',
          'Layerize',
          'FunctionCall',
          'EventDispatch',
          'TimerFire',
          'FireAnimationFrame',
          'HitTest',
          'ParseHTML',
          'MajorGC',
          'MinorGC',
          'V8.GC_SCAVENGER',
        ].includes(e.name)
      ) {
        kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
        if (e.name === 'Layout') layouts += 1;
      }
    }
    console.log(`\nrenderer main thread over the traced scroll (events may nest; ${layouts} layouts)`);
    show(kinds, 14);
  });
}

runTool(main);
