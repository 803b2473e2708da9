// Where the time from the tap on "分享赚钱" to the share sheet goes: the benchmark's own steps,
// the measured tap under a Chromium performance trace, and React's commits in that span with
// the components each one drew (read through React's devtools hook, so the export should keep
// its names).
//
//   npx expo export -p web --no-minify --clear --output-dir /tmp/web-plain   (KLP_API_ORIGIN as below)
//   npx tsx bench/trace_poster.ts /tmp/web-plain [runs, default 3]
//
// Starts its own sandbox on BENCH_PORT (default 8841) and serves the build on the next port;
// the build must point at that sandbox (KLP_API_ORIGIN=http://127.0.0.1:BENCH_PORT).
import process from 'node:process';

import type { Page } from 'playwright-core';

import { HELPERS, PHONE_WINDOW } from './page_scripts';
import { primedPosterPage } from './poster_page';
import { runTool, withServed } from './runner';

// A devtools hook that React calls after each commit: names the function and class components
// that rendered in it (a subtree React reused whole is skipped) and marks the commit's end.
const COMMIT_LOG = `
(() => {
  const PERFORMED_WORK = 1;
  const log = [];
  window.__benchCommits = log;
  const nameOf = (f) => {
    const t = f.type;
    if (!t) return null;
    if (typeof t === 'function') return t.displayName || t.name || '(anonymous)';
    if (t.render) return 'forwardRef(' + (t.render.displayName || t.render.name || '') + ')';
    if (t.type) return 'memo(' + (t.type.displayName || t.type.name || '') + ')';
    return null;
  };
  const rendered = (root) => {
    const names = new Map();
    const walk = (f) => {
      for (; f; f = f.sibling) {
        const a = f.alternate;
        const did = !a || (f.flags & PERFORMED_WORK) !== 0;
        const n = did ? nameOf(f) : null;
        if (n) names.set(n, (names.get(n) || 0) + 1);
        if (a && f.child === a.child && !did) continue;
        walk(f.child);
      }
    };
    walk(root.current.child);
    return [...names.entries()].map(([n, c]) => (c > 1 ? n + '×' + c : n));
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(r) { this.renderers.set(1, r); return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const t = performance.now();
      performance.mark('react-commit');
      log.push({ t, names: rendered(root) });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();
`;

const ARM = `
window.__benchCommits.length = 0;
window.__benchSheet = new Promise((resolve) => {
  document.addEventListener('pointerdown', () => {
    const t0 = performance.now();
    performance.mark('tap');
    window.__benchWhen('sheet').then((t1) => { performance.mark('sheet'); resolve({ t0, t1 }); });
  }, { capture: true, once: true });
});
undefined;
`;

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: Record<string, unknown> };
};

const SHOWN = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'Decode Image',
  'ImageDecodeTask',
  'XHRLoad',
  'ResourceReceivedData',
  'MinorGC',
  'MajorGC',
  'v8.compile',
  'v8.parseOnBackground',
  'EvaluateScript',
  'FireIdleCallback',
  'TimerInstall',
]);

async function tapOnce(page: Page, port: number, i: number) {
  const share = await primedPosterPage(page, `http://127.0.0.1:${port}/infoDetail?infoId=10001`);
  await page.waitForTimeout(300);
  await page.evaluate(ARM);
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      'v8.execute',
      'toplevel',
    ],
  });
  await share.click();
  const span = (await page.evaluate('window.__benchSheet')) as { t0: number; t1: number };
  await page.waitForTimeout(100);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const commits = (await page.evaluate('window.__benchCommits')) as { t: number; names: string[] }[];

  const ev = trace.traceEvents;
  const tap = ev.find((e) => e.name === 'tap' && e.cat.includes('user_timing'));
  const end = ev.find((e) => e.name === 'sheet' && e.cat.includes('user_timing'));
  if (!tap || !end) throw new Error('the trace has no tap or sheet mark');
  const main = tap.tid;
  const t0 = tap.ts;
  const t1 = end.ts;
  console.log(`\n=== run ${i + 1}: tap to sheet ${(span.t1 - span.t0).toFixed(1)} ms`);
  const rel = (ts: number) => ((ts - t0) / 1000).toFixed(1).padStart(6);
  const totals = new Map<string, { ms: number; n: number }>();
  const lines: string[] = [];
  for (const e of ev) {
    if (e.tid !== main || e.ts < t0 - 20_000 || e.ts > t1 + 1000) continue;
    if (e.ph === 'X' && SHOWN.has(e.name) && (e.dur ?? 0) >= 300) {
      const d = e.args?.data ?? {};
      const what =
        (d.type as string | undefined) ??
        (d.functionName as string | undefined) ??
        (d.url ? String(d.url).split('/').pop() : '') ??
        '';
      lines.push(`${rel(e.ts)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${e.name} ${what}`);
    }
    if (e.ph === 'X' && SHOWN.has(e.name) && e.ts >= t0 && e.ts <= t1) {
      const s = totals.get(e.name) ?? { ms: 0, n: 0 };
      s.ms += (e.dur ?? 0) / 1000;
      s.n += 1;
      totals.set(e.name, s);
    }
    if ((e.ph === 'R' || e.ph === 'I' || e.ph === 'n') && e.cat.includes('user_timing')) {
      lines.push(`${rel(e.ts)}         mark ${e.name}`);
    }
  }
  console.log('  at ms    dur  event (main thread, ≥ 0.3 ms)');
  for (const l of lines) console.log(l);
  console.log('\n  totals in the span (events nest):');
  for (const [k, v] of [...totals.entries()].sort((a, b) => b[1].ms - a[1].ms)) {
    console.log(`  ${v.ms.toFixed(1).padStart(6)} ms  ${String(v.n).padStart(3)}×  ${k}`);
  }
  console.log('\n  React commits after the tap:');
  for (const c of commits) {
    console.log(`  ${(c.t - span.t0).toFixed(1).padStart(6)}  ${c.names.join(', ')}`);
  }
}

async function main(): Promise<void> {
  const dist = process.argv[2];
  const runs = Number(process.argv[3] ?? 3);
  if (!dist) throw new Error('usage: trace_poster.ts <web export> [runs]');
  const port = Number(process.env.BENCH_PORT ?? 8841);
  await withServed([dist], { port, feedSize: 100 }, async ({ browser }) => {
    for (let i = 0; i < runs; i++) {
      const res = await fetch(`http://127.0.0.1:${port}/sandbox/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile: '13900000001' }),
      });
      const { token } = (await res.json()) as { token: string };
      const context = await browser.newContext(PHONE_WINDOW);
      const page = await context.newPage();
      await page.addInitScript({
        content: `${COMMIT_LOG}\n${HELPERS}\nlocalStorage.setItem('key_token', ${JSON.stringify(token)});`,
      });
      await tapOnce(page, port + 1, i);
      await context.close();
    }
  });
}

runTool(main);
