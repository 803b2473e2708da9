import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startSandbox } from '../sandbox/server';
import { serveStatic } from '../sandbox/web_server';

// `npm start`: the sandbox plus the web build pointed at it, on one machine.

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const SOURCES = ['src', 'assets', 'app.config.ts', 'app.json', 'index.ts', 'package.json'];
const WEB_PORT = 8081;

function newestSource(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const child of fs.readdirSync(entry)) {
    if (child === 'node_modules' || child.startsWith('.')) continue;
    newest = Math.max(newest, newestSource(path.join(entry, child)));
  }
  return newest;
}

function buildIsStale(): boolean {
  let built: number;
  try {
    built = fs.statSync(path.join(dist, 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  return SOURCES.some((s) => newestSource(path.join(root, s)) > built);
}

function intFromEnv(name: string, raw: string | undefined, fallback: number, max = 65535): number {
  if (!raw) return fallback;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) > max) {
    throw new Error(`${name} must be a whole number up to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

async function main(): Promise<void> {
  if (buildIsStale()) {
    console.log('Building the web app (npm run build:web) …');
    const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) {
      console.error('The web build failed; see the output above.');
      process.exit(build.status ?? 1);
    }
  } else {
    console.log('The web build in dist/ is up to date.');
  }

  const host = process.env.SANDBOX_HOST || '127.0.0.1';
  const sandbox = await startSandbox({
    port: intFromEnv('SANDBOX_PORT', process.env.SANDBOX_PORT, 8787),
    host,
    dbPath: process.env.SANDBOX_DB || path.join(root, 'sandbox', 'data', 'sandbox.db'),
    feedSize: intFromEnv('SANDBOX_FEED_SIZE', process.env.SANDBOX_FEED_SIZE, 80, 200_000),
    publicHost: process.env.SANDBOX_PUBLIC_HOST || undefined,
  });
  const web = await serveStatic(dist, intFromEnv('WEB_PORT', process.env.WEB_PORT, WEB_PORT), host);

  console.log('');
  console.log(`  Open the app:        ${web.url}/`);
  console.log(`  Sandbox status page: ${sandbox.url}/  (SMS codes, users, shares, uploads)`);
  if (sandbox.port !== 8787) {
    console.log(
      `  Note: the web build calls the origin it was built with (KLP_API_ORIGIN, default port 8787);`,
    );
    console.log(
      `  rebuild with KLP_API_ORIGIN and KLP_SANDBOX_ORIGIN set to ${sandbox.url} to use port ${sandbox.port}.`,
    );
  }
  console.log('');
  console.log('  On a phone (development build): keep the sandbox on loopback and forward its port,');
  console.log(`    adb reverse tcp:${sandbox.port} tcp:${sandbox.port}   (Android, over USB)`);
  console.log('  or bind it to your LAN address with SANDBOX_HOST=<address> and build the app with');
  console.log('  KLP_API_ORIGIN / KLP_SANDBOX_ORIGIN set to http://<address>:<port>. See docs/sandbox.md.');
  console.log('');

  const stop = () => {
    Promise.all([web.close(), sandbox.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
