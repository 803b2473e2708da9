import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkBooks, integrityProblems, openingBooks, printBooks } from './load/books';
import { runOptions } from './load/options';
import { SandboxProcess } from './load/sandbox_process';
import { printTraffic, runTraffic } from './load/traffic';

// `npm run loadtest [-- --quick] [--users N] [--seconds N]`: many users on a sandbox of its own
// (loopback, a fresh file database) for a fixed time, then the figures and the books.

const plan = runOptions(
  { users: 200, seconds: 20, requests: 400_000 },
  { users: 20, seconds: 3, requests: 30_000 },
  { users: [1, 1000], seconds: [1, 120], requests: [100, 2_000_000] },
);

async function main(): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-load-'));
  const server = new SandboxProcess(path.join(dir, 'sandbox.db'));
  // Bounded whatever happens: a run that overruns its time by a minute is stopped as failed.
  const watchdog = setTimeout(
    () => {
      console.error('the load test overran its time');
      void server.stop('SIGKILL').then(() => process.exit(1));
    },
    plan.seconds * 1000 + 60_000,
  );
  try {
    await server.start();
    const opening = openingBooks(server.dbPath);
    console.log(
      `load: ${plan.users} users for ${plan.seconds} s (at most ${plan.requests} requests) on 127.0.0.1:${server.port}`,
    );
    const memory = { start: server.rssMb(), peak: 0 };
    const sampler = setInterval(() => (memory.peak = Math.max(memory.peak, server.rssMb() ?? 0)), 250);
    const traffic = await runTraffic({
      users: plan.users,
      durationMs: plan.seconds * 1000,
      maxRequests: plan.requests,
      port: () => server.port,
      serverMayVanish: false,
    });
    clearInterval(sampler);
    const memoryEnd = server.rssMb();
    await server.stop();

    printTraffic(traffic);
    if (memory.start !== undefined) {
      console.log(
        `  sandbox memory: ${memory.start} MB at start, ${memory.peak} MB at most, ${memoryEnd} MB at the end`,
      );
    }
    for (const line of server.log.errors.slice(0, 10)) console.log(`  server: ${line}`);
    const books = checkBooks(server.dbPath, opening, traffic.acknowledged);
    printBooks(books);
    const integrity = integrityProblems(server.dbPath);
    console.log(`integrity: ${integrity.length ? integrity.join('; ') : 'ok'}`);

    const failed =
      traffic.errors.size > 0 ||
      server.log.errors.length > 0 ||
      books.problems.length > 0 ||
      integrity.length > 0;
    console.log(failed ? 'load test FAILED' : 'load test passed');
    return failed ? 1 : 0;
  } finally {
    clearTimeout(watchdog);
    await server.stop('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
