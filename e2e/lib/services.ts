// Started by e2e/run.mjs in a child process: the sandbox on a fresh in-memory database and
// the exported web app with a single-page fallback. Prints one "ready" line when both listen.
import { startSandbox } from '../../sandbox/server';
import { serveStatic } from '../../sandbox/web_server';

const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787);
const webPort = Number(process.env.E2E_WEB_PORT ?? 8081);
const distDir = process.env.E2E_DIST ?? 'dist';

async function main(): Promise<void> {
  const sandbox = await startSandbox({ port: sandboxPort, dbPath: ':memory:' });
  const web = await serveStatic(distDir, webPort);
  console.log(`ready sandbox=${sandbox.url} web=http://127.0.0.1:${webPort}`);
  const stop = async () => {
    await Promise.allSettled([sandbox.close(), web.close()]);
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
}

main().catch((e: unknown) => {
  console.error('services failed to start:', e);
  process.exit(1);
});
