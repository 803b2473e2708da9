import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { IMMUTABLE, preferredEncoding, REVALIDATE } from './served_files';
import { serveStatic, type StaticServer } from './web_server';

const SCRIPT = `console.log(${JSON.stringify('首页 '.repeat(2000))});\n`;
const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HASHED_PART = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef-2.js';
const FONT = '/assets/fonts/klpfont.c987d921327ee6b507db6a4a047c6397.ttf';
const PICTURE = '/assets/images/home_bg.045d0fab21b51e8dfb85b9bbff1499ae.png';
const PAGE = `<html>${'<p>app</p>'.repeat(300)}</html>`;

let dir: string;
let web: StaticServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'served-'));
  const put = (name: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  };
  put('index.html', PAGE);
  put(HASHED, SCRIPT);
  put(HASHED_PART, SCRIPT);
  put(FONT, Buffer.alloc(4096, 7));
  put(PICTURE, Buffer.alloc(4096, 9));
  put('small.js', 'x()');
  web = await serveStatic(dir, 0);
});
afterAll(async () => {
  await web.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function get(target: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    http
      .request({ host: '127.0.0.1', port: web.port, path: target, headers, method }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject)
      .end();
  });
}

const decoded = (reply: Reply) =>
  reply.headers['content-encoding'] === 'br'
    ? zlib.brotliDecompressSync(reply.body)
    : reply.headers['content-encoding'] === 'gzip'
      ? zlib.gunzipSync(reply.body)
      : reply.body;

describe('which encoding a browser gets', () => {
  test.each([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip, deflate', 'gzip'],
    ['brotli refused', 'gzip, br;q=0', 'gzip'],
    ['gzip preferred by weight', 'br;q=0.5, gzip', 'gzip'],
    ['any coding', '*', 'br'],
    ['any but brotli', 'br;q=0, *;q=0.1', 'gzip'],
    ['nothing named', '', undefined],
    ['no header', undefined, undefined],
    ['identity only', 'identity', undefined],
    ['both refused', 'gzip;q=0, br;q=0', undefined],
    ['upper case and spaces', ' GZIP ; q=1 , BR ', 'br'],
  ])('%s (%p) gets %p', (_name, header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});

describe('built files served as a host would', () => {
  test.each([
    ['a script to a browser', HASHED, 'gzip, deflate, br', 'br'],
    ['an entry part to a gzip client', HASHED_PART, 'gzip', 'gzip'],
    ['a script to a client that takes no coding', HASHED, undefined, undefined],
    ['the page', '/', 'gzip, br', 'br'],
    ['a font', FONT, 'br', 'br'],
    ['a picture (already compressed)', PICTURE, 'gzip, br', undefined],
    ['a file too small to gain', '/small.js', 'gzip, br', undefined],
  ])('%s goes out as %p', async (_name, target, accept, encoding) => {
    const reply = await get(target, accept ? { 'Accept-Encoding': accept } : {});
    const file = target === '/' ? 'index.html' : target;
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply).equals(fs.readFileSync(path.join(dir, file)))).toBe(true);
    if (encoding) expect(reply.body.length).toBeLessThan(decoded(reply).length / 2);
  });

  test.each([
    ['a hashed script', HASHED, IMMUTABLE],
    ['an entry part', HASHED_PART, IMMUTABLE],
    ['a hashed font', FONT, IMMUTABLE],
    ['a hashed picture', PICTURE, IMMUTABLE],
    ['the page', '/', REVALIDATE],
    ['an app route', '/infoDetail?infoId=10001', REVALIDATE],
    ['an unhashed file', '/small.js', REVALIDATE],
  ])('%s is cached as %p', async (_name, target, cacheControl) => {
    expect((await get(target)).headers['cache-control']).toBe(cacheControl);
  });

  test('caches keep one copy per encoding, each with its own validator', async () => {
    const [br, gzip, plain] = await Promise.all(
      ['br', 'gzip', 'identity'].map((accept) => get(HASHED, { 'Accept-Encoding': accept })),
    );
    for (const reply of [br, gzip, plain]) expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(new Set([br, gzip, plain].map((r) => r.headers.etag)).size).toBe(3);
  });

  test('the page is revalidated: the same bytes come back as 304, changed ones in full', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag });
    expect([again.status, again.body.length, again.headers['cache-control']]).toEqual([304, 0, REVALIDATE]);
    const otherEncoding = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': first.headers.etag });
    expect(otherEncoding.status).toBe(200);

    const changed = `${PAGE}<p>new build</p>`;
    fs.writeFileSync(path.join(dir, 'index.html'), changed);
    try {
      const after = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag });
      expect([after.status, decoded(after).toString()]).toEqual([200, changed]);
    } finally {
      fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
    }
  });

  test('HEAD gives the headers of the compressed body and no body', async () => {
    const head = await get(HASHED, { 'Accept-Encoding': 'br' }, 'HEAD');
    const full = await get(HASHED, { 'Accept-Encoding': 'br' });
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(full.headers['content-length']);
    expect(head.headers['content-encoding']).toBe('br');
  });
});
