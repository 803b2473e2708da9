// Where the time of a start-up goes, navigation start to the first frame with a deal card (as
// the benchmark measures it): the requests in the order they left and came back, the renderer
// main thread's tasks over the same span, and a CPU profile's self time by package.
//
//   KLP_API_ORIGIN=http://127.0.0.1:<port> npx expo export -p web --source-maps --clear --output-dir /tmp/web-maps
//   npx tsx bench/trace_startup.ts /tmp/web-maps [runs, default 3]
//
// Starts its own sandbox on the port of the API address the build was made with (read from the
// bundle: without --clear the bundler's cache can keep the address of an earlier build) and
// serves the build on the next port. A load that shows no card fails after a minute with what
// the page could not load.
import { join } from 'node:path';
import process from 'node:process';

import type { Browser } from 'playwright-core';

import { groupOf, readSourceMaps, type SourceMaps } from './attribute';
import { firstSeen, PHONE_WINDOW } from './page_scripts';
import { runTool, sandboxPortOf, withServed } from './runner';
import { median } from './stats';
import { within } from './within';

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread time: what the thread ran, without the time it waited for a CPU. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; frame?: string; isMainFrame?: boolean } };
};
type Node = {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type Profile = { nodes: Node[]; samples: number[]; timeDeltas: number[]; startTime: number };
type Resource = { name: string; type: string; start: number; end: number; bytes: number };

const short = (url: string) => {
  const u = new URL(url);
  const file = u.pathname.split('/').pop() || u.pathname;
  return (u.pathname.startsWith('/api') || u.pathname.startsWith('/sandbox') ? u.pathname : file).replace(
    /-[0-9a-f]{32}\./,
    '.',
  );
};

// Main-thread events summed over the start-up. They nest (a FunctionCall inside a task), so the
// rows are not to be added up.
const KINDS = [
  'RunTask',
  'ParseHTML',
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'XHRReadyStateChange',
  'XHRLoad',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'MajorGC',
  'MinorGC',
];

async function once(browser: Browser, url: string, maps: SourceMaps, verbose: boolean) {
  const context = await browser.newContext(PHONE_WINDOW);
  const page = await context.newPage();
  await page.addInitScript({ content: firstSeen('card') });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      'loading',
      'v8',
      'v8.execute',
    ],
  });
  await cdp.send('Profiler.start');
  // What the page could not load says why a card never came.
  const failures: string[] = [];
  page.on('requestfailed', (r) => failures.push(`${r.url()}: ${r.failure()?.errorText ?? 'failed'}`));
  page.on('pageerror', (e) => failures.push(e.message));
  await page.goto(url);
  const first = (await within(page.evaluate('window.__benchFirst'), 'the first card').catch((e: Error) => {
    throw new Error([e.message, ...failures].join('\n  '));
  })) as number;
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const resources = (await page.evaluate(`[
    ...performance.getEntriesByType('navigation').map((e) => ({ name: e.name, type: 'document', start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize, dcl: e.domContentLoadedEventEnd })),
    ...performance.getEntriesByType('resource').map((e) => ({ name: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize })),
  ]`)) as (Resource & { dcl?: number })[];
  const paints = (await page.evaluate(
    `performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])`,
  )) as [string, number][];
  await context.close();

  // Trace time of navigation start: the document's own mark.
  const nav = trace.traceEvents.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.isMainFrame !== false,
  );
  const t0 = nav?.ts ?? Math.min(...trace.traceEvents.filter((e) => e.ts > 0).map((e) => e.ts));
  const rendererMains = new Set(
    trace.traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const mainKey = nav ? `${nav.pid}:${nav.tid}` : [...rendererMains][0];
  const endTs = t0 + first * 1000;
  const kinds = new Map<string, { ms: number; n: number }>();
  const scripts: string[] = [];
  let busy = 0;
  let cpu = 0;
  for (const e of trace.traceEvents) {
    if (e.ph !== 'X' || `${e.pid}:${e.tid}` !== mainKey || !e.dur || e.ts < t0 || e.ts > endTs) continue;
    if (KINDS.includes(e.name)) {
      const k = kinds.get(e.name) ?? { ms: 0, n: 0 };
      k.ms += e.dur / 1000;
      k.n += 1;
      kinds.set(e.name, k);
    }
    if (e.name === 'RunTask') {
      busy += e.dur / 1000;
      cpu += (e.tdur ?? e.dur) / 1000;
    }
    if (e.name === 'EvaluateScript' && e.args?.data?.url)
      scripts.push(
        `${short(e.args.data.url)} ${((e.ts - t0) / 1000).toFixed(0)}–${((e.ts + e.dur - t0) / 1000).toFixed(0)}`,
      );
  }
  // The main thread's top-level tasks between navigation start and the first card.
  const tasksOver = (us: number) =>
    trace.traceEvents.filter(
      (e) =>
        e.ph === 'X' &&
        e.name === 'RunTask' &&
        `${e.pid}:${e.tid}` === mainKey &&
        (e.dur ?? 0) > us &&
        e.ts >= t0 &&
        e.ts <= endTs,
    );
  // Tasks longer than 5 ms, to see the sequence.
  const tasks = tasksOver(5000).map((task) => {
    const inner = trace.traceEvents
      .filter(
        (e) =>
          e.ph === 'X' &&
          `${e.pid}:${e.tid}` === mainKey &&
          e !== task &&
          e.ts >= task.ts &&
          e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0) &&
          KINDS.includes(e.name),
      )
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
      .slice(0, 3)
      .map(
        (e) =>
          `${e.name}${e.args?.data?.url ? ` ${short(e.args.data.url)}` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`,
      );
    return `${((task.ts - t0) / 1000).toFixed(0).padStart(5)}–${((task.ts + (task.dur ?? 0) - t0) / 1000).toFixed(0).padEnd(5)} cpu ${((task.tdur ?? 0) / 1000).toFixed(0).padStart(4)}  ${inner.join(', ')}`;
  });

  // The inside of the longest task after the bundle's evaluation (the first render), in order.
  const render = tasksOver(0)
    .filter(
      (e) =>
        !trace.traceEvents.some(
          (x) => x.name === 'EvaluateScript' && x.ts >= e.ts && x.ts <= e.ts + (e.dur ?? 0),
        ),
    )
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  const inside = render
    ? trace.traceEvents
        .filter(
          (e) =>
            e.ph === 'X' &&
            `${e.pid}:${e.tid}` === mainKey &&
            e.ts > render.ts &&
            e.ts < render.ts + (render.dur ?? 0) &&
            ['Layout', 'UpdateLayoutTree', 'MinorGC', 'MajorGC'].includes(e.name) &&
            (e.dur ?? 0) > 1000,
        )
        .map((e) => `${e.name} @${((e.ts - t0) / 1000).toFixed(0)} ${((e.dur ?? 0) / 1000).toFixed(1)}`)
    : [];
  // CPU profile: self time by package over the start-up.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const groups = new Map<string, number>();
  // Self time by source file inside each long task, to see what each one is made of.
  const longTasks = tasksOver(20000);
  const perTask = longTasks.map(() => new Map<string, number>());
  // ...and the hottest single frames (function, bundle line:column), to look up in the bundle.
  const perTaskFrames = longTasks.map(() => new Map<string, number>());
  let t = profile.startTime;
  const profileEnd = t0 + first * 1000;
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i] ?? 0;
    if (t > profileEnd) return;
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    const frame = byId.get(id)!.callFrame;
    const map = maps.get(frame.url.split('/').pop() ?? '');
    let group = frame.url ? '(other script)' : `(${frame.functionName || 'native'})`;
    if (map) {
      let source = -1;
      for (const [column, s] of map.lines[frame.lineNumber] ?? []) {
        if (column > frame.columnNumber) break;
        source = s;
      }
      group = source < 0 ? '[unmapped]' : groupOf(map.sources[source], false);
      const k = longTasks.findIndex((task) => t >= task.ts && t <= task.ts + (task.dur ?? 0));
      if (k >= 0) {
        const file =
          source < 0 ? '[unmapped]' : groupOf(map.sources[source], true).replace(/^.*node_modules\//, '');
        perTask[k].set(file, (perTask[k].get(file) ?? 0) + ms);
        const at = `${frame.functionName || '(anonymous)'} ${file} @${frame.lineNumber}:${frame.columnNumber}`;
        perTaskFrames[k].set(at, (perTaskFrames[k].get(at) ?? 0) + ms);
      }
    }
    groups.set(group, (groups.get(group) ?? 0) + ms);
  });
  if (verbose) {
    console.log(
      `\nfirst card at ${first.toFixed(0)} ms; paints ${paints.map(([n, s]) => `${n} ${s.toFixed(0)}`).join(', ')}`,
    );
    console.log('requests (start–end ms, KB):');
    for (const r of resources.sort((a, b) => a.start - b.start))
      console.log(
        `  ${r.start.toFixed(0).padStart(5)}–${r.end.toFixed(0).padEnd(5)} ${r.type.padEnd(14)} ${(r.bytes / 1024).toFixed(1).padStart(6)}  ${short(r.name)}${r.dcl ? `  (DOMContentLoaded ${r.dcl.toFixed(0)})` : ''}`,
      );
    console.log('scripts evaluated (ms): ' + scripts.join(', '));
    console.log(
      `main thread busy ${busy.toFixed(0)} ms (thread time ${cpu.toFixed(0)} ms) of ${first.toFixed(0)}; events (nested, ms / count):`,
    );
    for (const [k, v] of [...kinds.entries()].sort((a, b) => b[1].ms - a[1].ms))
      console.log(`  ${k.padEnd(20)} ${v.ms.toFixed(1).padStart(7)} ${String(v.n).padStart(5)}`);
    console.log(`inside the longest task after the evaluation: ${inside.join(', ')}`);
    console.log('tasks over 5 ms (start–end, longest inner events):');
    for (const line of tasks) console.log(`  ${line}`);
    longTasks.forEach((task, k) => {
      console.log(
        `files by self time in the task at ${((task.ts - t0) / 1000).toFixed(0)} ms (${((task.dur ?? 0) / 1000).toFixed(0)} ms):`,
      );
      for (const [f, ms] of [...perTask[k].entries()].sort((a, b) => b[1] - a[1]).slice(0, 14))
        console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${f}`);
      console.log('  hottest frames:');
      for (const [f, ms] of [...perTaskFrames[k].entries()].sort((a, b) => b[1] - a[1]).slice(0, 6))
        console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${f}`);
    });
    console.log('CPU self time by package until the first card:');
    for (const [k, ms] of [...groups.entries()].sort((a, b) => b[1] - a[1]).slice(0, 16))
      console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${k}`);
  }
  // The entry may come in parts (scripts/entry_parts.js): its evaluation is theirs together.
  const evaluation = trace.traceEvents
    .filter(
      (e) =>
        e.name === 'EvaluateScript' &&
        `${e.pid}:${e.tid}` === mainKey &&
        e.args?.data?.url?.includes('/index-'),
    )
    .reduce((sum, e) => sum + (e.tdur ?? 0), 0);
  return { first, busy, cpu, render: render?.tdur ?? 0, evaluation };
}

async function main(): Promise<void> {
  const dist = process.argv[2];
  const runs = Number(process.argv[3] ?? 3);
  if (!dist) throw new Error('usage: trace_startup.ts <web export with source maps> [runs]');
  const scripts = join(dist, '_expo/static/js/web');
  // A sandbox on another port (a build made for another port, or one whose bundler cache still
  // held an older address) answers none of the build's requests, and no card would ever come.
  const port = sandboxPortOf(dist);
  console.log(`sandbox on ${port} (the build's API address), the build on ${port + 1}`);
  const maps = readSourceMaps(scripts);
  await withServed([dist], { port }, async ({ browser }) => {
    const url = `http://127.0.0.1:${port + 1}/`;
    // A warm-up load, as the benchmark's first run meets a warm server.
    console.log(`warm-up load: first card at ${(await once(browser, url, maps, false)).first.toFixed(0)} ms`);
    const results: Awaited<ReturnType<typeof once>>[] = [];
    for (let i = 0; i < runs; i++) {
      results.push(await once(browser, url, maps, i === runs - 1));
      console.log(`traced load ${i + 1} of ${runs}: first card at ${results[i].first.toFixed(0)} ms`);
    }
    console.log(
      `\nfirst card over ${runs} traced runs: median ${median(results.map((r) => r.first)).toFixed(0)} ms ` +
        `(${results.map((r) => r.first.toFixed(0)).join(', ')}); tracing slows the page`,
    );
    // Thread time does not count the waits for a CPU, so it compares builds on a busy machine.
    const ms = (pick: (r: (typeof results)[number]) => number) => median(results.map(pick)).toFixed(0);
    console.log(
      `median thread time: main thread until the first card ${ms((r) => r.cpu)} ms, the entry bundle's ` +
        `evaluation ${ms((r) => r.evaluation / 1000)} ms, the longest task after it ${ms((r) => r.render / 1000)} ms`,
    );
  });
}

runTool(main);
