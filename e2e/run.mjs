// Browser tests: builds the web app (unless E2E_SKIP_BUILD=1), starts the sandbox on a fresh
// database and serves dist/ on 8081, then runs e2e/*.test.ts with node's test runner through
// tsx. `--screenshots` runs only the screenshot walk, which writes docs/screenshots/*.png.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const screenshotsOnly = process.argv.includes('--screenshots');
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
// Other ports let several checkouts run their browser tests side by side; the build then points
// at the sandbox on its port.
const sandboxPort = process.env.E2E_SANDBOX_PORT ?? '8787';
const webPort = process.env.E2E_WEB_PORT ?? '8081';
const buildEnv = sandboxPort === '8787' ? {} : { KLP_API_ORIGIN: `http://127.0.0.1:${sandboxPort}` };

function findChrome() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return '/usr/bin/chromium';
}

function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function startServices() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/lib/services.ts'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      // The web server reads the build's KLP_* variables for the page's Content-Security-Policy.
      env: { ...process.env, ...buildEnv, SANDBOX_PORT: sandboxPort, E2E_WEB_PORT: webPort },
    });
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error('the sandbox and web server did not start in 30 s')),
      30000,
    );
    child.stdout.on('data', (chunk) => {
      const text = chunk.toString();
      if (!seen.includes('ready')) {
        seen += text;
        if (seen.includes('ready')) {
          clearTimeout(timer);
          resolve(child);
        }
      }
      if (process.env.E2E_VERBOSE) process.stdout.write(text);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the sandbox and web server exited (${code})`));
    });
  });
}

async function main() {
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const built = await run('npm', ['run', 'build:web'], buildEnv);
    if (built !== 0) return built;
  }
  const services = await startServices();
  services.removeAllListeners('exit');
  try {
    const files = readdirSync(join(root, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .filter((f) => (screenshotsOnly ? f === 'screenshots.test.ts' : f !== 'screenshots.test.ts'))
      .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
      .sort()
      .map((f) => join('e2e', f));
    if (files.length === 0) {
      console.error('no browser tests to run');
      return 1;
    }
    return await run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
      CHROME_PATH: findChrome(),
      E2E_APP_ORIGIN: `http://127.0.0.1:${webPort}`,
      E2E_SANDBOX_ORIGIN: `http://127.0.0.1:${sandboxPort}`,
      ...(screenshotsOnly ? { E2E_SCREENSHOTS: '1' } : {}),
    });
  } finally {
    services.kill('SIGTERM');
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
