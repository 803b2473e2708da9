import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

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

function get(target: string): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: web.port, path: target }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode!, type: res.headers['content-type'], body }));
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
