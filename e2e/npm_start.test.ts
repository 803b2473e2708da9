// `npm start` as a newcomer meets it: in a copy of the project, started for one sandbox and then for
// another, the second start builds again, says why, and the page it serves loads the feed from the
// sandbox it started. The copy keeps this checkout's dist/ out of it (other browser tests use that).
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { newPage, test } from './lib/app';

const root = join(__dirname, '..');

function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'npm-start-'));
  const files = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
  });
  const tar = spawnSync('sh', ['-c', `tar --null -T - -cf - | tar -x -C "${copy}"`], {
    cwd: root,
    input: files.stdout,
  });
  assert.equal(tar.status, 0, String(tar.stderr));
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  return copy;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

type Started = { child: ChildProcess; output: () => string };

/** Runs `npm start` in `dir` and resolves once it names the app's address (after any build). */
function npmStart(dir: string, sandboxPort: number, webPort: number): Promise<Started> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    SANDBOX_PORT: String(sandboxPort),
    WEB_PORT: String(webPort),
  };
  for (const name of Object.keys(env)) if (name.startsWith('KLP_')) delete env[name];
  const child = spawn('npm', ['start'], { cwd: dir, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let text = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`npm start did not come up in 5 min:\n${text}`)),
      300_000,
    );
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('Open the app:')) {
        clearTimeout(timer);
        resolve({ child, output: () => text });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended with ${code}:\n${text}`));
    });
  });
}

function stop(started: Started | undefined): Promise<void> {
  const child = started?.child;
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    process.kill(-child.pid!, 'SIGTERM');
  });
}

test('npm start for another sandbox than its build was made for builds again, and the page loads the feed', async () => {
  const copy = copyProject();
  let started: Started | undefined;
  try {
    const [firstSandbox, firstWeb, sandboxPort, webPort] = [
      await freePort(),
      await freePort(),
      await freePort(),
      await freePort(),
    ];
    started = await npmStart(copy, firstSandbox, firstWeb);
    await stop(started);

    started = await npmStart(copy, sandboxPort, webPort);
    const said = started.output();
    assert.match(said, /Building the web app/);
    const origin = (port: number) => `"http://127\\.0\\.0\\.1:${port}"`;
    assert.match(
      said,
      new RegExp(`it was built with apiOrigin ${origin(firstSandbox)}, now ${origin(sandboxPort)}`),
    );
    assert.doesNotMatch(said, /KLP_API_ORIGIN\), not this sandbox/);

    const page = await newPage();
    const feed = page.waitForResponse((r) =>
      r.url().startsWith(`http://127.0.0.1:${sandboxPort}/api/info/list`),
    );
    await page.goto(`http://127.0.0.1:${webPort}/`);
    assert.equal((await feed).status(), 200);
    await page.getByText('去分享').first().waitFor();
  } finally {
    await stop(started);
    rmSync(copy, { recursive: true, force: true });
  }
});
