/*
 * Checks how npm start decides whether the web build in dist/ still fits or has to be made again.
 * Each test gets a temporary project with one source and a built index.html, and asks staleReasons
 * for its list of reasons, where an empty list means the build fits. The answer rests on file
 * times and on the stamped settings, so the setup controls both.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readBuildSettings } from '../app.config';
import { buildEnv, staleReasons, writeStamp } from './build_stamp';

let root: string;
let dist: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'stamp-'));
  dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(root, 'src'));
  fs.writeFileSync(path.join(root, 'src', 'a.ts'), 'export {};');
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
  // The time of index.html counts as the build's, and a source is stale when it is newer. Setting
  // the source a minute back keeps the two apart however coarse the file system's times are.
  const past = new Date(Date.now() - 60_000);
  fs.utimesSync(path.join(root, 'src', 'a.ts'), past, past);
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** What `npm start` decides for these variables, after a build made for the sandbox on its usual port. */
function reasonsFor(env: Record<string, string>, port = 8787): string[] {
  return staleReasons(dist, root, ['src'], readBuildSettings(buildEnv(env, port)));
}

describe('whether the web build fits what npm start runs', () => {
  // Runs after the outer beforeEach, which makes dist/. The tests outside this group have no
  // stamp.
  beforeEach(() => writeStamp(dist, readBuildSettings(buildEnv({}, 8787))));

  test.each([
    ['the same settings', {}, 8787, []],
    [
      'a sandbox on another port',
      {},
      8911,
      [
        'it was built with apiOrigin "http://127.0.0.1:8787", now "http://127.0.0.1:8911"',
        'it was built with webHost "www.zuvaro.localhost:8787", now "www.zuvaro.localhost:8911"',
      ],
    ],
    [
      'another sandbox address handed out',
      { SANDBOX_PUBLIC_HOST: '192.168.1.20' },
      8787,
      ['it was built with apiOrigin "http://127.0.0.1:8787", now "http://192.168.1.20:8787"'],
    ],
    [
      'another app id',
      { KLP_WECHAT_APP_ID: 'wx00' },
      8787,
      ['it was built with wechatAppId "wx5a0d1e0000000000", now "wx00"'],
    ],
    [
      'another time-out',
      { KLP_HTTP_TIMEOUT_MS: '5000' },
      8787,
      ['it was built with httpTimeoutMs 30000, now 5000'],
    ],
  ])('%s', (_name, env, port, expected) => {
    const reasons = reasonsFor(env, port);
    expect(reasons).toEqual(expect.arrayContaining(expected));
    // arrayContaining lets a row leave out further settings that change along, but an empty
    // expected list would match anything; this line makes "the same settings" mean no reasons at
    // all.
    expect(reasons.length === 0).toBe(expected.length === 0);
  });

  test('a source changed since the build', () => {
    fs.writeFileSync(path.join(root, 'src', 'a.ts'), 'export const b = 1;');
    fs.utimesSync(
      path.join(root, 'src', 'a.ts'),
      new Date(Date.now() + 60_000),
      new Date(Date.now() + 60_000),
    );
    expect(reasonsFor({})).toEqual(['src changed since the build']);
  });
});

test.each([
  ['no build at all', () => fs.rmSync(dist, { recursive: true }), ['there is no build in dist/']],
  [
    'a build that does not say its settings',
    () => {},
    ['dist/ does not say which settings it was built with'],
  ],
])('%s is built again', (_name, arrange, expected) => {
  arrange();
  expect(reasonsFor({})).toEqual(expected);
});

test('an API origin given by hand is kept; without one the build follows the sandbox', () => {
  expect(buildEnv({ KLP_API_ORIGIN: 'https://api.example' }, 8911).KLP_API_ORIGIN).toBe(
    'https://api.example',
  );
  expect(buildEnv({}, 8911).KLP_API_ORIGIN).toBe('http://127.0.0.1:8911');
  // On the usual port with no public host the variables pass through unchanged, leaving the API
  // origin to the default in readBuildSettings.
  expect(buildEnv({}, 8787).KLP_API_ORIGIN).toBeUndefined();
});
