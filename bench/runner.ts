// What the bench tools share: the sandbox and the web exports they measure, served side by side
// on loopback with Chromium beside them, all closed again however the tool ends; the API address
// an export was built with; and how a tool's failure ends the process.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import process from 'node:process';

import { chromium, type Browser } from 'playwright-core';

import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { serveStatic } from '../sandbox/web_server';

type StaticServer = Awaited<ReturnType<typeof serveStatic>>;

export type Served = {
  browser: Browser;
  sandbox: RunningSandbox;
  /** One per export, in the order given: the first on the port after the sandbox's, and so on. */
  servers: StaticServer[];
};

/** The API address in a web export's bundles (under `_expo/static/js/web`). */
export function apiOriginOf(scripts: string): string {
  for (const file of readdirSync(scripts).filter((f) => f.endsWith('.js'))) {
    const found = /apiOrigin\\?":\\?"(https?:\/\/[^"\\]+)/.exec(readFileSync(join(scripts, file), 'utf8'));
    if (found) return found[1];
  }
  throw new Error(`no API address in the bundles under ${scripts}: is it a web export of the app?`);
}

/** The port of the loopback API address `dist` was built with, where its sandbox must listen. */
export function sandboxPortOf(dist: string): number {
  const api = new URL(apiOriginOf(join(dist, '_expo/static/js/web')));
  if (!['127.0.0.1', 'localhost'].includes(api.hostname) || !api.port)
    throw new Error(`the build talks to ${api.origin}: build it with KLP_API_ORIGIN=http://127.0.0.1:<port>`);
  return Number(api.port);
}

/**
 * Starts an in-memory sandbox of `feedSize` deals on `port`, serves each export on the ports
 * after it and opens Chromium; runs `body`, then closes all of them.
 */
export async function withServed<T>(
  exports: readonly string[],
  { port, feedSize = 5100 }: { port: number; feedSize?: number },
  body: (served: Served) => Promise<T>,
): Promise<T> {
  const sandbox = await startSandbox({ port, dbPath: ':memory:', feedSize, log: () => {} });
  const servers: StaticServer[] = [];
  let browser: Browser | undefined;
  try {
    for (const [i, dir] of exports.entries()) servers.push(await serveStatic(dir, port + 1 + i));
    browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
    return await body({ browser, sandbox, servers });
  } finally {
    await browser?.close();
    await Promise.allSettled([sandbox.close(), ...servers.map((s) => s.close())]);
  }
}

/** Runs a tool's `main`; a failure is printed and ends the process with 1. */
export function runTool(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
