import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { readBuildSettings } from '../app.config';
import { startSandbox } from '../sandbox/server';
import { serveStatic } from '../sandbox/web_server';
import { buildEnv, staleReasons, writeStamp } from './build_stamp';

// `npm start`: the sandbox plus the web build pointed at it, on one machine.

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const SOURCES = ['src', 'assets', 'app.config.ts', 'app.json', 'index.ts', 'package.json'];
const SANDBOX_PORT = 8787;
const WEB_PORT = 8081;

function intFromEnv(name: string, raw: string | undefined, fallback: number, max = 65535): number {
  if (!raw) return fallback;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) > max) {
    throw new Error(`${name} must be a whole number up to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

/** Listens, or ends `npm start` with one line naming the port and the variable that moves it. */
async function listening<T>(variable: string, port: number, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    console.error(`Port ${port} is in use: stop what holds it, or set ${variable} to another port.`);
    process.exit(1);
  }
}

function isThisSandbox(origin: string, port: number, hostNames: string[]): boolean {
  const url = new URL(origin);
  return url.protocol === 'http:' && Number(url.port || 80) === port && hostNames.includes(url.hostname);
}

async function main(): Promise<void> {
  const host = process.env.SANDBOX_HOST || '127.0.0.1';
  const sandboxPort = intFromEnv('SANDBOX_PORT', process.env.SANDBOX_PORT, SANDBOX_PORT);
  const webPort = intFromEnv('WEB_PORT', process.env.WEB_PORT, WEB_PORT);
  const feedSize = intFromEnv('SANDBOX_FEED_SIZE', process.env.SANDBOX_FEED_SIZE, 80, 200_000);
  const env = buildEnv(process.env, sandboxPort);
  const settings = readBuildSettings(env);

  // Both ports first: a busy one should not wait for a build to be found out.
  const sandbox = await listening('SANDBOX_PORT', sandboxPort, () =>
    startSandbox({
      port: sandboxPort,
      host,
      dbPath: process.env.SANDBOX_DB || path.join(root, 'sandbox', 'data', 'sandbox.db'),
      feedSize,
      publicHost: process.env.SANDBOX_PUBLIC_HOST || undefined,
    }),
  );
  const web = await listening('WEB_PORT', webPort, () => serveStatic(dist, webPort, host, settings));
  const stop = () => {
    Promise.all([web.close(), sandbox.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const reasons = staleReasons(dist, root, SOURCES, settings);
  if (reasons.length > 0) {
    console.log('Building the web app (npm run build:web), because');
    for (const reason of reasons) console.log(`  - ${reason}`);
    const build = spawnSync('npm', ['run', 'build:web'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    if (build.status !== 0) {
      console.error('The web build failed; see the output above.');
      await Promise.all([web.close(), sandbox.close()]);
      process.exit(build.status ?? 1);
    }
    writeStamp(dist, settings);
  } else {
    console.log('The web build in dist/ is up to date and made for these settings.');
  }

  console.log('');
  console.log(`  Open the app:        ${web.url}/`);
  console.log(`  Sandbox status page: ${sandbox.url}/  (SMS codes, users, shares, uploads)`);
  const sandboxHosts = ['127.0.0.1', 'localhost', host, process.env.SANDBOX_PUBLIC_HOST ?? ''];
  if (!isThisSandbox(settings.apiOrigin, sandbox.port, sandboxHosts)) {
    // Only a KLP_API_ORIGIN given by hand points elsewhere: without one the build follows the sandbox.
    console.log(`  Note: the app calls ${settings.apiOrigin} (KLP_API_ORIGIN), not this sandbox;`);
    console.log(`  unset KLP_API_ORIGIN and KLP_SANDBOX_ORIGIN, or set them to ${sandbox.url}, to use it.`);
  }
  console.log('');
  console.log('  On a phone (development build): keep the sandbox on loopback and forward its port,');
  console.log(`    adb reverse tcp:${sandbox.port} tcp:${sandbox.port}   (Android, over USB)`);
  console.log('  or bind it to your LAN address with SANDBOX_HOST=<address> and build the app with');
  console.log('  KLP_API_ORIGIN / KLP_SANDBOX_ORIGIN set to http://<address>:<port>. See docs/sandbox.md.');
  console.log('');
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
