import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { readBuildSettings } from '../app.config';
import { serveStatic, type StaticServer } from './web_server';

let dir: string;
let web: StaticServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  fs.mkdirSync(path.join(dir, 'site', '_expo'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'site', 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(dir, 'site', '_expo', 'main.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'secret');
  web = await serveStatic(path.join(dir, 'site'), 0);
});
afterAll(async () => {
  await web.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function get(
  target: string,
  server: StaticServer = web,
): Promise<{ status: number; type?: string; csp?: string; referrer?: string; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path: target }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () =>
          resolve({
            status: res.statusCode!,
            type: res.headers['content-type'],
            csp: res.headers['content-security-policy'] as string | undefined,
            referrer: res.headers['referrer-policy'] as string | undefined,
            body,
          }),
        );
      })
      .on('error', reject);
  });
}

describe('static web server', () => {
  test.each([
    ['a file', '/_expo/main.js', 200, 'console.log(1)'],
    ['an app route (SPA fallback)', '/infoDetail?infoId=10001', 200, '<html>app</html>'],
    ['a missing asset', '/_expo/missing.js', 404, 'not found'],
    ['a path that climbs out', '/..%2Fsecret.txt', 404, 'not found'],
  ])('serves %s', async (_name, target, status, body) => {
    const reply = await get(target);
    expect([reply.status, reply.body]).toEqual([status, body]);
  });

  test('scripts go out with a script type', async () => {
    expect((await get('/_expo/main.js')).type).toBe('text/javascript; charset=utf-8');
  });
});

/** A Content-Security-Policy header as directive → sources. */
function directives(header: string | undefined): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const part of (header ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) out[name] = sources;
  }
  return out;
}

describe("the app page's Content-Security-Policy", () => {
  test.each(['/', '/index.html', '/infoDetail?infoId=10001'])(
    '%s runs scripts from its own origin only, may not be framed and tells other sites its origin at most',
    async (target) => {
      const reply = await get(target);
      const policy = directives(reply.csp);
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['frame-ancestors']).toEqual(["'none'"]);
      expect(policy['default-src']).toEqual(["'self'"]);
      expect(reply.referrer).toBe('strict-origin-when-cross-origin');
    },
  );

  test.each([
    [
      'a development build',
      readBuildSettings({ KLP_API_ORIGIN: 'http://192.168.1.20:8811' }),
      ['http://192.168.1.20:8811', 'http://localhost:*', 'http://*.localhost:*', 'http://127.0.0.1:*'],
      ['http:', 'https:'],
    ],
    [
      'a release build',
      {
        ...readBuildSettings({}),
        release: true,
        apiOrigin: 'https://api.zuvaro.example',
        sandboxOrigin: 'https://api.zuvaro.example',
        defaultAvatar: 'https://cdn.zuvaro.example/avatar.png',
        placeholderImage: 'https://cdn.zuvaro.example/placeholder.png',
      },
      ['https://api.zuvaro.example', 'https://cdn.zuvaro.example'],
      ['https:'],
    ],
  ])(
    '%s connects to its configured origins only, and frames and shows pages and pictures over its schemes',
    async (_name, settings, origins, schemes) => {
      const other = await serveStatic(path.join(dir, 'site'), 0, '127.0.0.1', settings);
      try {
        const policy = directives((await get('/', other)).csp);
        expect([...policy['connect-src']].sort()).toEqual(["'self'", 'blob:', 'data:', ...origins].sort());
        expect(policy['frame-src']).toEqual(schemes);
        expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', ...schemes]);
      } finally {
        await other.close();
      }
    },
  );
});
