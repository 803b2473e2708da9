// Runs the render measure (render.measure.tsx) under jest and reads its figures.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ComponentTime } from './fiber_times';

export type ScreenFigures = {
  /** Start of the render to the commit, per run, in ms. */
  ours: number[];
  floor: number[];
  /** The screen's own host tree drawn with bare View, Text and Image. */
  bare: number[];
  /** What the floor drew: the screen's texts and pictures. */
  texts: number;
  pictures: number;
  /** Each component's own time per run, most first. */
  components: ComponentTime[];
};
export type RenderFigures = { home: ScreenFigures; detail: ScreenFigures };

const root = join(__dirname, '../..');

async function post(api: string, path: string, body = ''): Promise<string> {
  const res = await fetch(`${api}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  return res.text();
}

/** The measure over `runs` runs of each screen, with the service at `api` giving the feed page and the deal. */
export async function renderWork(api: string, runs: number, outDir: string): Promise<RenderFigures> {
  const feed = await post(api, '/api/info/list');
  const first = (JSON.parse(feed) as { data: { infoList: { infoId: unknown }[] } }).data.infoList[0];
  const infoId = String(first.infoId);
  const detail = await post(api, '/api/info/getInfoDetail', `infoId=${encodeURIComponent(infoId)}`);
  const input = join(outDir, 'render_input.json');
  const output = join(outDir, 'render.json');
  writeFileSync(input, JSON.stringify({ feed, detail, infoId }));
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['jest', '--config', 'bench/render/jest.config.js', '--silent'], {
      cwd: root,
      env: {
        ...process.env,
        CI: '1',
        BENCH_RENDER_INPUT: input,
        BENCH_RENDER_OUT: output,
        BENCH_RENDER_RUNS: String(runs),
      },
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the render measure failed (${code}):\n${log.slice(-3000)}`)),
    );
  });
  return JSON.parse(readFileSync(output, 'utf8')) as RenderFigures;
}
