// The wheel measure of two web exports in turn, in one browser: p95 of the frame gaps and the
// share of frames missed, each load joined to the same feed of 1,000 cards.
//
//   npx tsx bench/ab_wheel.ts <export A> <export B> [rounds, default 3] [cpu rate, default 4]
//
// Both exports must call the sandbox on BENCH_PORT (default 8841), which this starts; they are
// served on the next two ports.
import process from 'node:process';

import { chromium } from 'playwright-core';

import { startSandbox } from '../sandbox/server';
import { serveStatic } from '../sandbox/web_server';
import { HELPERS, PHONE_WINDOW, toEnd } from './page_scripts';
import { median, quantile } from './stats';
import { wheelScroll } from './wheel_scroll';

async function main(): Promise<void> {
  const [a, b] = process.argv.slice(2, 4);
  if (!a || !b) throw new Error('usage: ab_wheel.ts <export A> <export B> [rounds] [cpu rate]');
  const rounds = Number(process.argv[4] ?? 3);
  const cpu = Number(process.argv[5] ?? 4);
  const port = Number(process.env.BENCH_PORT ?? 8841);
  const sandbox = await startSandbox({ port, dbPath: ':memory:', feedSize: 5100, log: () => {} });
  const servers = await Promise.all([serveStatic(a, port + 1), serveStatic(b, port + 2)]);
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
  const results: Record<'A' | 'B', { p95: number; missed: number }[]> = { A: [], B: [] };
  try {
    for (let r = 0; r < rounds; r++) {
      // Swapped every other round, so that neither always meets a warmer machine.
      const order = r % 2 === 0 ? (['A', 'B'] as const) : (['B', 'A'] as const);
      for (const side of order) {
        const context = await browser.newContext(PHONE_WINDOW);
        const page = await context.newPage();
        await page.addInitScript({ content: HELPERS });
        await page.goto(`${servers[side === 'A' ? 0 : 1].url}/`);
        await page.evaluate(`window.__benchWhen('card')`);
        for (let i = 0; i < 50; i++) {
          await page.evaluate(toEnd);
          await page.waitForTimeout(150);
        }
        await page.evaluate('window.__benchScroller().scrollTop = 0');
        await page.waitForTimeout(500);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
        const { gaps } = await wheelScroll(page, cdp, {
          speed: 8000,
          distance: Number.POSITIVE_INFINITY,
          at: { x: 195, y: 422 },
        });
        await context.close();
        const run = { p95: quantile(gaps, 0.95), missed: gaps.filter((g) => g > 25).length / gaps.length };
        results[side].push(run);
        console.log(`${side}: p95 ${run.p95.toFixed(1)} ms, ${(run.missed * 100).toFixed(0)} % missed`);
      }
    }
  } finally {
    await browser.close();
    await Promise.allSettled([sandbox.close(), ...servers.map((s) => s.close())]);
  }
  for (const side of ['A', 'B'] as const) {
    const runs = results[side];
    console.log(
      `${side} median: p95 ${median(runs.map((x) => x.p95)).toFixed(1)} ms, ` +
        `${(median(runs.map((x) => x.missed)) * 100).toFixed(1)} % missed`,
    );
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
