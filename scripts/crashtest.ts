import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkBooks, integrityProblems, openingBooks, printBooks } from './load/books';
import { runOptions } from './load/options';
import { SandboxProcess } from './load/sandbox_process';
import { printTraffic, runTraffic } from './load/traffic';

// `npm run crashtest [-- --quick] [--users N] [--kills N]`: the load of `npm run loadtest` on a
// file database, with the sandbox killed by SIGKILL now and then and started again on the same
// file. After every kill the file must pass `PRAGMA integrity_check`; at the end the books must
// hold every withdrawal and credit the clients were told of, and nothing beyond what was asked.

const plan = runOptions(
  { users: 100, kills: 6, gapMs: 2500 },
  { users: 20, kills: 2, gapMs: 1000 },
  { users: [1, 1000], kills: [1, 50], gapMs: [200, 30_000] },
);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-crash-'));
  const server = new SandboxProcess(path.join(dir, 'sandbox.db'));
  const stop = { stopped: false };
  // Each gap, plus a restart, plus the run before the first kill and after the last one.
  const budgetMs = (plan.kills + 2) * (plan.gapMs + 30_000);
  const watchdog = setTimeout(() => {
    console.error('the crash test overran its time');
    void server.stop('SIGKILL').then(() => process.exit(1));
  }, budgetMs + 60_000);
  try {
    await server.start();
    const opening = openingBooks(server.dbPath);
    console.log(
      `crash: ${plan.users} users, ${plan.kills} kills about ${plan.gapMs} ms apart, on 127.0.0.1:${server.port}`,
    );
    const traffic = runTraffic({
      users: plan.users,
      durationMs: budgetMs,
      maxRequests: 2_000_000,
      port: () => server.port,
      serverMayVanish: true,
      stop,
    });
    const broken: string[] = [];
    const started = Date.now();
    for (let kill = 1; kill <= plan.kills; kill++) {
      // At a random moment inside the gap, so the kill lands anywhere in a transaction's life.
      await sleep(plan.gapMs / 2 + crypto.randomInt(0, plan.gapMs));
      const at = ((Date.now() - started) / 1000).toFixed(1);
      await server.stop('SIGKILL');
      const problems = integrityProblems(server.dbPath);
      broken.push(...problems.map((p) => `after kill ${kill}: ${p}`));
      const down = Date.now();
      await server.start();
      console.log(
        `  kill ${kill} at ${at} s: integrity ${problems.length ? problems.join('; ') : 'ok'}, ` +
          `up again in ${((Date.now() - down) / 1000).toFixed(1)} s`,
      );
    }
    await sleep(plan.gapMs);
    stop.stopped = true;
    const report = await traffic;
    await server.stop();

    printTraffic(report);
    for (const line of server.log.errors.slice(0, 10)) console.log(`  server: ${line}`);
    broken.push(...integrityProblems(server.dbPath).map((p) => `at the end: ${p}`));
    console.log(
      `integrity: ${broken.length ? broken.join('; ') : `ok after each of ${plan.kills} kills and at the end`}`,
    );
    const books = checkBooks(server.dbPath, opening, report.acknowledged);
    printBooks(books);

    const failed =
      report.errors.size > 0 ||
      server.log.errors.length > 0 ||
      books.problems.length > 0 ||
      broken.length > 0;
    console.log(failed ? 'crash test FAILED' : 'crash test passed');
    return failed ? 1 : 0;
  } finally {
    clearTimeout(watchdog);
    stop.stopped = true;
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
