// A mobile Lighthouse run (its default: a mid-range phone's screen, a slow 4G network and a 4×
// slower CPU, simulated) of a page, in Debian's Chromium.
//
//   npx tsx bench/lighthouse.ts [URL] [RUNS]   the home page of `npm start` (port 8081) by default
//
// The bench runs it on the build it serves, as `npm start` serves it (sandbox/web_server.ts).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import process from 'node:process';

import { chromium } from 'playwright-core';

export interface LighthouseRun {
  /** The performance category's score, 0–100. */
  score: number;
  /** Each weighted metric's value (ms, or unitless for layout shift). */
  metrics: Record<string, number>;
  /** Bytes the page transferred, as Lighthouse counted them. */
  transferKB: number;
}

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
] as const;

async function devtoolsPort(userDataDir: string): Promise<number> {
  // Chromium writes the port it took for `--remote-debugging-port=0` here once it listens.
  for (let i = 0; i < 100; i++) {
    try {
      const port = Number(readFileSync(join(userDataDir, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return port;
    } catch {
      // not written yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('Chromium did not open its debugging port');
}

/** One mobile Lighthouse run of `url` (performance only), in a fresh browser profile. */
export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const { default: lighthouse } = await import('lighthouse');
  const userDataDir = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: ['--remote-debugging-port=0'],
  });
  try {
    const port = await devtoolsPort(userDataDir);
    const result = await lighthouse(url, {
      port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
      locale: 'en-US',
    });
    const lhr = result?.lhr;
    const score = lhr?.categories.performance?.score;
    if (!lhr || typeof score !== 'number') {
      throw new Error(`Lighthouse gave no performance score: ${lhr?.runtimeError?.message ?? 'no result'}`);
    }
    const metrics: Record<string, number> = {};
    for (const id of METRICS) metrics[id] = lhr.audits[id]?.numericValue ?? NaN;
    const transfer = lhr.audits['total-byte-weight']?.numericValue ?? NaN;
    return { score: Math.round(score * 100), metrics, transferKB: transfer / 1024 };
  } finally {
    await context.close();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

export const describeRun = (run: LighthouseRun) =>
  `score ${run.score}, ` +
  `FCP ${run.metrics['first-contentful-paint'].toFixed(0)} ms, ` +
  `LCP ${run.metrics['largest-contentful-paint'].toFixed(0)} ms, ` +
  `TBT ${run.metrics['total-blocking-time'].toFixed(0)} ms, ` +
  `CLS ${run.metrics['cumulative-layout-shift'].toFixed(3)}, ` +
  `SI ${run.metrics['speed-index'].toFixed(0)} ms, ` +
  `${run.transferKB.toFixed(0)} KB transferred`;

if (require.main === module) {
  const url = process.argv[2] ?? 'http://127.0.0.1:8081/';
  const runs = Number(process.argv[3] ?? 1);
  (async () => {
    for (let i = 0; i < runs; i++) console.log(describeRun(await lighthouseRun(url)));
  })().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
