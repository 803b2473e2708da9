import path from 'node:path';

import { startSandbox } from './server';

function intFromEnv(name: string, raw: string | undefined, fallback: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) > max) {
    console.error(`${name} must be a whole number up to ${max}, got "${raw}"`);
    process.exit(2);
  }
  return Number(raw);
}

async function main(): Promise<void> {
  const port = intFromEnv('SANDBOX_PORT', process.env.SANDBOX_PORT, 8787, 65535);
  const feedSize = intFromEnv('SANDBOX_FEED_SIZE', process.env.SANDBOX_FEED_SIZE, 80, 200_000);
  const dbPath = process.env.SANDBOX_DB || path.join(__dirname, 'data', 'sandbox.db');
  const host = process.env.SANDBOX_HOST || '127.0.0.1';
  const sandbox = await startSandbox({
    port,
    host,
    dbPath,
    feedSize,
    publicHost: process.env.SANDBOX_PUBLIC_HOST || undefined,
  });
  console.log(
    `sandbox listening on ${host}:${sandbox.port} (database ${dbPath}, ${sandbox.ctx.feedSize} deals)`,
  );
  console.log(`status page: ${sandbox.url}/`);
  const stop = () => {
    sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(
      `The sandbox port is in use: ${(e as Error).message}. Stop the other sandbox or set SANDBOX_PORT.`,
    );
  } else {
    console.error(e);
  }
  process.exit(1);
});
