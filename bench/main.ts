// The performance benchmark: builds the app and its floors (a blank Expo app that paints one
// text, a bare windowed list of plain divs over the same feed), measures each side by side in
// one run, prints one table and writes bench/out/latest.json.
//
//   npm run bench                 several runs of each measure
//   npm run bench -- --quick      one run of each (a smoke check of the benchmark itself)
//   flags: --no-build (reuse bench/out builds), --no-native (skip the phone bundles),
//          --only=start-up,scroll,wheel,lighthouse,poster,decode,render (run only these measures)
//   env:   BENCH_RUNS (default 5), BENCH_PORT (first of four ports, default 8841),
//          CHROME_PATH (default /usr/bin/chromium)
//
// Unmet goals are reported, never a failure: the exit code says only whether the benchmark ran.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startSandbox } from '../sandbox/server';
import { serveStatic } from '../sandbox/web_server';
import { attributeBundles } from './attribute';
import { decodeFeedAnswer } from './decode';
import {
  armSheetTimer,
  encodePosterCanvas,
  firstSeen,
  HELPERS,
  PHONE_WINDOW,
  steadyScroll,
  toEnd,
} from './page_scripts';
import { describeRun, lighthouseRun } from './lighthouse';
import { primedPosterPage } from './poster_page';
import { renderWork } from './render/run';
import { median, quantile, timeInTurn } from './stats';
import { wheelScroll } from './wheel_scroll';
import { within } from './within';

const root = join(__dirname, '..');
const out = join(__dirname, 'out');
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const build = !args.includes('--no-build');
const native = !args.includes('--no-native');
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const runs = quick ? 1 : Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const basePort = Number(process.env.BENCH_PORT ?? 8841);
const ports = { sandbox: basePort, app: basePort + 1, blank: basePort + 2, list: basePort + 3 };
const api = `http://127.0.0.1:${ports.sandbox}`;
const VIEWPORT = PHONE_WINDOW.viewport;
// 5,100 deals joins 5,000 cards by load-more, as a long session would.
const FEED_SIZE = 5100;
const PAGE_SIZE = 20;
const POSTER_PIXEL_RATIO = 3;
const VSYNC_MS = 1000 / 60;
// rAF gaps wobble around the vsync by up to a millisecond on a loaded machine.
const JITTER_MS = 1;
const SCROLL = quick
  ? { prefillCards: 60, speed: 2000, duration: 2000, back: 3000 }
  : { prefillCards: 400, speed: 2000, duration: 5000, back: 6000 };

type Goal = { text: string; met: (ours: number, floor: number, ratio: number) => boolean } | undefined;
type Row = {
  measure: string;
  unit: string;
  ours: number[];
  floor: number[];
  /** Each run's ratio where it was taken pair by pair rather than from the two medians. */
  ratios: number[];
  goal: Goal;
};

const ratioAtMost = (n: number): Goal => ({ text: `≤ ${n}× floor`, met: (_o, _f, r) => r <= n });
const framesAtMost = (frames: number): Goal => ({
  text: `p95 ≤ ${(frames * VSYNC_MS).toFixed(1)} ms`,
  met: (o) => o <= frames * VSYNC_MS + JITTER_MS,
});

const rows = new Map<string, Row>();
function record(measure: string, unit: string, goal: Goal, ours: number, floor: number, ratio?: number) {
  const row = rows.get(measure) ?? { measure, unit, ours: [], floor: [], ratios: [], goal };
  row.ours.push(ours);
  row.floor.push(floor);
  if (ratio !== undefined) row.ratios.push(ratio);
  rows.set(measure, row);
}
const notes: string[] = [];

function run(cmd: string, argv: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, argv, { cwd, env: { ...process.env, CI: '1', ...env } });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${cmd} ${argv.join(' ')} failed (${code}):\n${log.slice(-3000)}`)),
    );
  });
}

const appEnv = { KLP_API_ORIGIN: api };
const blankDir = join(__dirname, 'blank');

async function buildWeb(): Promise<void> {
  step('building the web app and the blank app');
  await Promise.all([
    run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', join(out, 'web')], root, appEnv),
    run('npx', ['expo', 'export', '-p', 'web', '--output-dir', join(out, 'blank-web')], blankDir),
  ]);
}

function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(suffix))
    .map((f) => join(dir, f));
}

const sizeOf = (files: string[]) => files.reduce((sum, f) => sum + statSync(f).size, 0);

async function measureNative(): Promise<void> {
  for (const platform of ['android', 'ios'] as const) {
    step(`exporting the ${platform} bundles`);
    const ours = join(out, `native-${platform}`);
    const blank = join(out, `blank-${platform}`);
    await Promise.all([
      run('npx', ['expo', 'export', '-p', platform, '--output-dir', ours], root, appEnv),
      run('npx', ['expo', 'export', '-p', platform, '--output-dir', blank], blankDir),
    ]);
    const kb = (dir: string) => sizeOf(filesUnder(join(dir, '_expo/static/js', platform), '.hbc')) / 1024;
    record(`hermes bundle ${platform}`, 'KB', ratioAtMost(2), kb(ours), kb(blank));
    notes.push(
      `hermes bundle ${platform}, what takes the most of its JavaScript: ${await nativeParts(platform)}`,
    );
  }
}

/** The phone bundle's biggest packages, from an export as JavaScript with source maps. */
async function nativeParts(platform: 'android' | 'ios'): Promise<string> {
  const dir = join(out, `native-${platform}-js`);
  await run(
    'npx',
    ['expo', 'export', '-p', platform, '--no-bytecode', '--source-maps', '--output-dir', dir],
    root,
    appEnv,
  );
  const { groups, total } = attributeBundles(join(dir, '_expo/static/js', platform));
  const top = groups.slice(0, 10).map(([group, n]) => `${group} ${(n / 1024).toFixed(0)}`);
  return `${(total / 1024).toFixed(0)} KB in all; ${top.join(', ')} KB`;
}

/** The phone component tree's render work, in Node, each screen beside its floor (20 runs; 3 with --quick). */
async function measureRender(): Promise<void> {
  step('timing the phone render work (jest, android preset)');
  const renderRuns = quick ? 3 : 20;
  const figures = await renderWork(api, renderRuns, out);
  for (const [measure, f] of [
    ['render home, 20-deal page', figures.home],
    ['render deal detail', figures.detail],
  ] as const) {
    f.ours.forEach((ours, i) => record(measure, 'ms', ratioAtMost(2), ours, f.floor[i]));
    const top = f.components.slice(0, 8).map((c) => `${c.name} ${c.ms.toFixed(2)} (${c.count})`);
    notes.push(
      `${measure} (${renderRuns} runs): the floor drew the same ${f.texts} texts and ${f.pictures} pictures; ` +
        `the screen's own host tree drawn with bare View/Text/Image took ${median(f.bare).toFixed(2)} ms; ` +
        `own time per component, ms (fibers): ${top.join(', ')}`,
    );
  }
}

let browser: Browser;

async function newPage(): Promise<Page> {
  const context = await browser.newContext(PHONE_WINDOW);
  return context.newPage();
}

async function closePage(page: Page): Promise<void> {
  await page.context().close();
}

/** Navigation start to the first frame that shows `check`, and the scripts loaded by then. */
async function startUp(url: string, check: string) {
  const page = await newPage();
  const scripts: Promise<Buffer>[] = [];
  let shown = false;
  // Scripts asked for after the first screen (a page's chunk fetched ahead) are not part of it;
  // their bodies are not read, as the page may close before they are in.
  page.on('response', (r) => {
    if (!shown && r.request().resourceType() === 'script') scripts.push(r.body());
  });
  await page.addInitScript({ content: firstSeen(check) });
  await page.goto(url);
  const ms = (await within(page.evaluate('window.__benchFirst'), `the first screen of ${url}`)) as number;
  shown = true;
  const bodies = await Promise.all(scripts.splice(0));
  const fonts = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => /\\.(ttf|otf|woff2?)(\\?|$)/.test(e.name))
      .map((e) => ({ name: e.name.split('/').pop(), start: e.startTime, end: e.responseEnd, bytes: e.encodedBodySize }))`,
  )) as { name: string; start: number; end: number; bytes: number }[];
  await closePage(page);
  return {
    ms,
    rawKB: bodies.reduce((s, b) => s + b.length, 0) / 1024,
    gzipKB: bodies.reduce((s, b) => s + gzipSync(b).length, 0) / 1024,
    fonts,
  };
}

async function measureStartUp(i: number): Promise<void> {
  const measureOurs = () => startUp(`http://127.0.0.1:${ports.app}/`, 'card');
  const measureBlank = () => startUp(`http://127.0.0.1:${ports.blank}/`, 'blank');
  // Alternate which goes first, so neither always meets a warmer machine.
  const [ours, blank] =
    i % 2 === 0
      ? [await measureOurs(), await measureBlank()]
      : [await measureBlank(), await measureOurs()].reverse();
  record('start-up to first card', 'ms', ratioAtMost(1.25), ours.ms, blank.ms);
  record('first screen JS gzip', 'KB', ratioAtMost(1.5), ours.gzipKB, blank.gzipKB);
  if (i === 0) {
    notes.push(`first screen JS raw: ours ${ours.rawKB.toFixed(0)} KB, blank ${blank.rawKB.toFixed(0)} KB`);
    for (const f of ours.fonts) {
      notes.push(
        `font ${f.name}: ${(f.bytes / 1024).toFixed(0)} KB, requested at ${f.start.toFixed(0)} ms, ` +
          `in at ${f.end.toFixed(0)} ms (first card at ${ours.ms.toFixed(0)} ms)`,
      );
    }
  }
}

/** A page of `url` with its feed joined by load-more to at least `cards` cards. */
async function joinedFeed(url: string, check: string, cards: number) {
  const page = await newPage();
  let pages = 0;
  page.on('response', (r) => {
    if (r.url().includes('/api/info/list')) pages += 1;
  });
  await page.addInitScript({ content: HELPERS });
  await page.goto(url);
  await within(page.evaluate(`window.__benchWhen(${JSON.stringify(check)})`), `the first screen of ${url}`);
  // The first cards can be on screen a frame before the list is taller than the window.
  await page.waitForFunction(
    `(() => { try { return !!window.__benchScroller(); } catch { return false; } })()`,
  );
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  for (let stalls = 0; pages * PAGE_SIZE < cards && stalls < 3;) {
    const before = pages;
    await page.evaluate(toEnd);
    await page.mouse.wheel(0, 800);
    const deadline = Date.now() + 5000;
    while (pages === before && Date.now() < deadline) await page.waitForTimeout(20);
    stalls = pages === before ? stalls + 1 : 0;
  }
  await page.waitForTimeout(300);
  return { page, cards: pages * PAGE_SIZE };
}

/** p95 of the gaps between animation frames, and the share of frames missed (over 1.5 vsyncs). */
const frameStats = (gaps: number[]) => ({
  p95: quantile(gaps, 0.95),
  missed: gaps.filter((g) => g > VSYNC_MS * 1.5).length / Math.max(1, gaps.length),
});

/** p95 of the frame gaps of a steady scroll over a feed joined to `prefillCards` cards. */
async function scrollP95(url: string, check: string, cpu: number) {
  const { page, cards } = await joinedFeed(url, check, SCROLL.prefillCards);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const result = (await page.evaluate(steadyScroll(SCROLL))) as { gaps: number[]; nodes: number };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await closePage(page);
  return { ...frameStats(result.gaps), nodes: result.nodes, cards };
}

async function measureScroll(i: number): Promise<void> {
  for (const cpu of [1, 4]) {
    const ours = await scrollP95(`http://127.0.0.1:${ports.app}/`, 'card', cpu);
    const list = await scrollP95(
      `http://127.0.0.1:${ports.list}/?api=${encodeURIComponent(api)}`,
      'row',
      cpu,
    );
    record(`scroll p95 cpu×${cpu}`, 'ms', framesAtMost(1), ours.p95, list.p95);
    if (i === 0) {
      notes.push(
        `scroll cpu×${cpu}: ours ${(ours.missed * 100).toFixed(0)} % frames missed, ${ours.nodes} elements, ` +
          `${ours.cards} cards joined; bare list ${(list.missed * 100).toFixed(0)} %, ${list.nodes} elements`,
      );
    }
  }
}

// Goal: a slow phone keeps frame rate under a flick of the mouse wheel down a long feed.
const WHEEL = quick ? { cards: 100, speed: 8000, cpu: 4 } : { cards: 1000, speed: 8000, cpu: 4 };

/** p95 of the frame gaps while the mouse wheel scrolls from the top of a feed of WHEEL.cards. */
async function wheelP95(url: string, check: string) {
  const { page, cards } = await joinedFeed(url, check, WHEEL.cards);
  await page.evaluate('window.__benchScroller().scrollTop = 0');
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: WHEEL.cpu });
  const result = await wheelScroll(page, cdp, {
    speed: WHEEL.speed,
    distance: Number.POSITIVE_INFINITY,
    at: { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 },
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await closePage(page);
  return { ...frameStats(result.gaps), speed: result.speed, nodes: result.nodes, cards };
}

async function measureWheel(i: number): Promise<void> {
  const ours = await wheelP95(`http://127.0.0.1:${ports.app}/`, 'card');
  const list = await wheelP95(`http://127.0.0.1:${ports.list}/?api=${encodeURIComponent(api)}`, 'row');
  record(`wheel p95 cpu×${WHEEL.cpu}`, 'ms', framesAtMost(1), ours.p95, list.p95);
  if (i === 0) {
    notes.push(
      `wheel cpu×${WHEEL.cpu} at ${WHEEL.speed} px/s over ${ours.cards} cards: ours ${(ours.missed * 100).toFixed(0)} % ` +
        `frames missed, ${ours.speed.toFixed(0)} px/s travelled, ${ours.nodes} elements; bare list ` +
        `${(list.missed * 100).toFixed(0)} %, ${list.speed.toFixed(0)} px/s`,
    );
  }
}

const scoreAtLeast = (n: number): Goal => ({ text: `≥ ${n}`, met: (o) => o >= n });

/** Mobile Lighthouse performance of the home page as the bench's web server (npm start's) serves it. */
async function measureLighthouse(i: number): Promise<void> {
  const ours = await lighthouseRun(`http://127.0.0.1:${ports.app}/`);
  const blank = await lighthouseRun(`http://127.0.0.1:${ports.blank}/`);
  record('lighthouse mobile performance', 'score', scoreAtLeast(90), ours.score, blank.score);
  if (i === 0) notes.push(`lighthouse: ours ${describeRun(ours)}; blank ${describeRun(blank)}`);
}

async function signIn(mobile: string): Promise<string> {
  const res = await fetch(`${api}/sandbox/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile }),
  });
  const session = (await res.json()) as { token?: string };
  if (!session.token) throw new Error('the sandbox gave no session');
  return session.token;
}

/** The tap on "分享赚钱" with the share info in hand, to the sheet; and a PNG of the same size. */
async function measurePoster(_run: number): Promise<void> {
  const token = await signIn('13900000001');
  const page = await newPage();
  await page.addInitScript({
    content: `${HELPERS}\nlocalStorage.setItem('key_token', ${JSON.stringify(token)});`,
  });
  const share = await primedPosterPage(page, `http://127.0.0.1:${ports.app}/infoDetail?infoId=10001`);
  await page.evaluate(armSheetTimer);
  await share.click();
  const ours = (await within(page.evaluate('window.__benchSheet'), 'the share sheet')) as number;
  const floor = (await page.evaluate(encodePosterCanvas(POSTER_PIXEL_RATIO))) as { ms: number };
  await closePage(page);
  record('poster to sheet', 'ms', ratioAtMost(2), ours, floor.ms);
}

async function feedText(lastIndex?: string): Promise<string> {
  const res = await fetch(`${api}/api/info/list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: lastIndex === undefined ? '' : `lastIndex=${encodeURIComponent(lastIndex)}`,
  });
  return res.text();
}

/** One answer of `deals` deals, joined from the feed's pages as the service writes them. */
async function longFeedText(deals: number): Promise<string> {
  const first = JSON.parse(await feedText()) as { data: { infoList: unknown[]; lastIndex: string } };
  while (first.data.infoList.length < deals) {
    const next = JSON.parse(await feedText(String(first.data.lastIndex))) as typeof first;
    first.data.infoList.push(...next.data.infoList);
    first.data.lastIndex = next.data.lastIndex;
  }
  first.data.infoList.length = deals;
  return JSON.stringify(first);
}

let texts: { page: string; long: string } | undefined;

async function measureDecode(_run: number): Promise<void> {
  texts ??= { page: await feedText(), long: await longFeedText(2000) };
  const pairs = quick ? 10 : 40;
  for (const [measure, text] of [
    ['decode feed page', texts.page],
    ['decode 2000-deal page', texts.long],
  ] as const) {
    const t = timeInTurn(
      () => decodeFeedAnswer(text),
      () => JSON.parse(text),
      15,
      pairs,
    );
    record(measure, 'ms', ratioAtMost(1.5), t.ours, t.floor, t.ratio);
  }
}

function step(text: string) {
  console.log(`· ${text}`);
}

type Result = {
  measure: string;
  unit: string;
  ours: number;
  floor: number;
  ratio: number;
  goal: string;
  met: boolean | null;
};

function summarise(): Result[] {
  return [...rows.values()].map((r) => {
    const ours = median(r.ours);
    const floor = median(r.floor);
    const ratio = r.ratios.length === r.ours.length ? median(r.ratios) : ours / floor;
    return {
      measure: r.measure,
      unit: r.unit,
      ours: round(ours),
      floor: round(floor),
      ratio: round(ratio),
      goal: r.goal?.text ?? 'report',
      met: r.goal ? r.goal.met(ours, floor, ratio) : null,
    };
  });
}

const round = (n: number) => (Math.abs(n) >= 100 ? Math.round(n) : Math.round(n * 1000) / 1000);
const fmt = (n: number) =>
  Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 ? n.toFixed(1) : n.toFixed(3);

function printTable(results: Result[]) {
  const header = ['measure', 'unit', 'ours median', 'min', 'max', 'floor', 'ratio', 'goal', 'met'];
  const lines = results.map((res) => {
    const r = rows.get(res.measure)!;
    return [
      res.measure,
      res.unit,
      fmt(median(r.ours)),
      fmt(Math.min(...r.ours)),
      fmt(Math.max(...r.ours)),
      fmt(median(r.floor)),
      `${res.ratio.toFixed(2)}×`,
      res.goal,
      res.met === null ? '–' : res.met ? 'yes' : 'NO',
    ];
  });
  const widths = header.map((h, c) => Math.max(h.length, ...lines.map((l) => l[c].length)));
  const line = (cells: string[]) =>
    cells.map((cell, c) => (c < 2 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const l of lines) console.log(line(l));
  console.log(`\n${runs} run${runs === 1 ? '' : 's'} of each; floor is the median of its runs.`);
  if ([...rows.values()].some((r) => r.ratios.length > 0))
    console.log("  decode ratios: the median over runs of each run's median ratio of batches taken in turn.");
  for (const n of notes) console.log(`  ${n}`);
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  if (build || !existsSync(join(out, 'web')) || !existsSync(join(out, 'blank-web'))) await buildWeb();
  step(`starting the sandbox (${FEED_SIZE} deals) and the web servers on ${basePort}–${basePort + 3}`);
  const sandbox = await startSandbox({
    port: ports.sandbox,
    dbPath: ':memory:',
    feedSize: FEED_SIZE,
    log: () => {},
  });
  const servers = await Promise.all([
    serveStatic(join(out, 'web'), ports.app),
    serveStatic(join(out, 'blank-web'), ports.blank),
    serveStatic(join(__dirname, 'list'), ports.list),
  ]);
  browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  try {
    for (let i = 0; i < runs; i++) {
      step(`run ${i + 1} of ${runs}`);
      for (const [what, measure] of [
        ['start-up', measureStartUp],
        ['scroll', measureScroll],
        ['wheel', measureWheel],
        ['lighthouse', measureLighthouse],
        ['poster', measurePoster],
        ['decode', measureDecode],
      ] as const) {
        if (only && !only.includes(what)) continue;
        const t0 = Date.now();
        await measure(i);
        if (process.env.BENCH_VERBOSE) step(`  ${what}: ${((Date.now() - t0) / 1000).toFixed(1)} s`);
      }
    }
    if (!only || only.includes('render')) await measureRender();
  } finally {
    await browser.close();
    await Promise.allSettled([sandbox.close(), ...servers.map((s) => s.close())]);
  }
  if (native) await measureNative();
  const results = summarise();
  printTable(results);
  writeFileSync(join(out, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nwrote ${join('bench', 'out', 'latest.json')}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
