import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

import { MB } from './http_kit';
import { api, call, qrPng, session, settledShares, startTestSandbox, type CallOptions } from './test_support';
import { startSandbox, type RunningSandbox } from './server';

let sandbox: RunningSandbox;
let logs: string[];

beforeEach(async () => {
  ({ sandbox, logs } = await startTestSandbox(5));
});
afterEach(() => sandbox.close());

async function stillServing(): Promise<void> {
  expect((await api(sandbox, '/api/info/list')).json.code).toBe(200);
}

describe('bad input is refused, never a crash', () => {
  test.each([
    ['an unknown API path', () => call(sandbox, '/api/nothing', { method: 'POST', form: {} }), 404],
    ['a GET on a POST operation', () => call(sandbox, '/api/info/list'), 405],
    [
      'a huge form body',
      () => call(sandbox, '/api/user/feedback', { form: { content: 'x'.repeat(200_000) } }),
      413,
    ],
    ['an unknown host', () => call(sandbox, '/', { host: 'evil.example' }), 421],
    ['an unknown page', () => call(sandbox, '/nothing'), 404],
    ['an unknown control', () => call(sandbox, '/sandbox/nothing', { json: {} }), 404],
    [
      'a control body that is not JSON',
      () => call(sandbox, '/sandbox/session', { body: '{', headers: { 'content-type': 'application/json' } }),
      400,
    ],
    [
      'a control with a wrong type',
      () => call(sandbox, '/sandbox/wechat/installed', { json: { installed: 'yes' } }),
      400,
    ],
    [
      'a share of an unknown kind',
      () => call(sandbox, '/sandbox/wechat/share', { json: { type: 'video', scene: 'session' } }),
      400,
    ],
    [
      'a fault of an unknown kind',
      () => call(sandbox, '/sandbox/faults', { json: { kind: 'explode' } }),
      400,
    ],
  ])('%s', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
    await stillServing();
  });

  test.each([
    ['JSON that does not parse', '{"userName":', 'body is not valid JSON'],
    ['a JSON array', '[1,2]', 'body must be a JSON object'],
    [
      'bytes that are not UTF-8',
      Buffer.concat([Buffer.from('{"userName":"小'), Buffer.from([0xff, 0xc3]), Buffer.from('橙"}')]),
      'body is not valid UTF-8',
    ],
  ])('a profile update with %s answers a refusal and keeps the name', async (_name, body, reason) => {
    const { token } = await session(sandbox, '13912345678');
    const before = (await api(sandbox, '/api/user/getInfo', {}, token)).json.data.zfbUser.userName;
    const reply = await call(sandbox, '/api/user/updateInfo', {
      method: 'POST',
      body,
      headers: { token, 'content-type': 'application/json; charset=utf-8' },
    });
    expect([reply.status, reply.json]).toEqual([
      200,
      { code: 400, info: `请求格式错误：${reason}`, data: null },
    ]);
    expect((await api(sandbox, '/api/user/getInfo', {}, token)).json.data.zfbUser.userName).toBe(before);
  });

  test('a malformed request line gets 400 and the server goes on', async () => {
    const raw = await new Promise<string>((resolve) => {
      const socket = net.connect(sandbox.port, '127.0.0.1', () => socket.write('NONSENSE\r\n\r\n'));
      let text = '';
      socket.on('data', (d: Buffer) => (text += d.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400/);
    await stillServing();
  });
});

describe('bodies held at once', () => {
  /** Sends a request's head declaring `length` bytes and `sent` of them; resolves with the answer's status line, if one comes. */
  function openBody(port: number, target: string, length: number, sent = 0) {
    const socket = net.connect(port, '127.0.0.1');
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (d: Buffer) => {
        text += d.toString();
        resolve(text.split('\r\n')[0]);
      });
      socket.on('close', () => resolve(text.split('\r\n')[0]));
      socket.on('error', () => {});
    });
    socket.write(
      `POST ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${length}\r\n\r\n${' '.repeat(sent)}`,
    );
    return { socket, answer };
  }
  const within = <T>(promise: Promise<T>, ms: number) =>
    Promise.race([promise, new Promise<string>((resolve) => setTimeout(() => resolve('no answer'), ms))]);

  test.each([
    ['a control that takes a few fields', '/sandbox/faults', 100 * 1024],
    ['a poster share', '/sandbox/wechat/share', 13 * MB],
    ['an API form', '/api/info/list', 100 * 1024],
  ])(
    '%s past its size is refused from its declared length, before a byte is sent',
    async (_name, target, length) => {
      const { socket, answer } = openBody(sandbox.port, target, length);
      expect(await within(answer, 2000)).toMatch(/^HTTP\/1\.1 413/);
      socket.destroy();
    },
  );

  test('past the bytes held across requests a body is refused at once, and taken again once others end', async () => {
    const small = await startSandbox({ port: 0, dbPath: ':memory:', log: () => {}, bodyBudget: MB });
    try {
      const first = openBody(small.port, '/sandbox/wechat/share', 600 * 1024, 1000);
      await new Promise((resolve) => setTimeout(resolve, 100));
      const second = openBody(small.port, '/sandbox/wechat/share', 600 * 1024, 1000);
      expect(await within(second.answer, 2000)).toMatch(/^HTTP\/1\.1 503/);
      expect(await within(first.answer, 300)).toBe('no answer');
      first.socket.destroy();
      second.socket.destroy();
      await new Promise((resolve) => setTimeout(resolve, 100));
      const third = openBody(small.port, '/sandbox/wechat/share', 600 * 1024, 1000);
      expect(await within(third.answer, 300)).toBe('no answer');
      third.socket.destroy();
    } finally {
      await small.close();
    }
  });
});

describe('CORS for the web build', () => {
  test('a preflight from the web build allows the token and device-type headers', async () => {
    const reply = await call(sandbox, '/api/user/getInfo', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,devicetype,content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    expect(String(reply.headers['access-control-allow-headers']).toLowerCase()).toBe(
      'token, devicetype, content-type',
    );
  });

  test('pictures carry one CORS grant for every origin, as a cached copy is reused across origins', async () => {
    const reply = await call(sandbox, '/static/deal/1.png');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });

  test('a page on another site gets no CORS grant for the API', async () => {
    const reply = await call(sandbox, '/api/info/list', {
      method: 'POST',
      form: {},
      headers: { origin: 'https://evil.example' },
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe("the test controls answer only the app's own pages", () => {
  test.each([
    ['the web build on loopback', 'http://127.0.0.1:8812'],
    ['the web build on localhost', 'http://localhost:8081'],
    ['a page on a sandbox host', 'http://www.zuvaro.localhost:8787'],
  ])('%s may call a control', async (_name, origin) => {
    const preflight = await call(sandbox, '/sandbox/session', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    const reply = await call(sandbox, '/sandbox/session', {
      json: { mobile: '13912345678' },
      headers: { origin },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
  });

  test('a preflight from another site gets no grant', async () => {
    const reply = await call(sandbox, '/sandbox/reset', {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  const evil = { origin: 'https://evil.example' };
  test.each([
    [
      'a session minted from another site',
      '/sandbox/session',
      { json: { mobile: '13912345678' }, headers: evil },
      403,
    ],
    ['the state read from another site', '/sandbox/state', { headers: evil }, 403],
    [
      'a fault switched on from a sandboxed frame',
      '/sandbox/faults',
      { json: { kind: '500' }, headers: { origin: 'null' } },
      403,
    ],
    [
      'a JSON body sent as text/plain',
      '/sandbox/session',
      { body: '{"mobile":"13912345678"}', headers: { 'content-type': 'text/plain' } },
      415,
    ],
    ['a form body', '/sandbox/faults', { form: { kind: '500' } }, 415],
    ['a reset without a body', '/sandbox/reset', { method: 'POST' }, 415],
  ] as [string, string, CallOptions, number][])(
    'refuses %s and changes nothing',
    async (_name, target, options, status) => {
      await session(sandbox, '13700000000');
      const reply = await call(sandbox, target, options);
      expect(reply.status).toBe(status);
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
      expect(reply.json).toEqual({ error: expect.any(String) });
      const state = (await call(sandbox, '/sandbox/state')).json;
      expect(state.users.map((u: { mobile: string }) => u.mobile)).toEqual(['13800000000', '13700000000']);
      await stillServing();
    },
  );
});

describe('a client that goes away in the middle of its body', () => {
  test.each([
    ['an API form', '127.0.0.1', '/api/user/feedback', 'application/x-www-form-urlencoded'],
    ['a storage upload', 'oss.localhost', '/', 'multipart/form-data; boundary=xyz'],
    ['a control', '127.0.0.1', '/sandbox/session', 'application/json'],
  ])('is logged as one line, a client abort, for %s', async (_name, host, target, type) => {
    await new Promise<void>((resolve) => {
      const socket = net.connect(sandbox.port, '127.0.0.1', () => {
        socket.write(
          `POST ${target} HTTP/1.1\r\nHost: ${host}:${sandbox.port}\r\nContent-Type: ${type}\r\n` +
            'Content-Length: 10000\r\n\r\nthe first bytes',
        );
        setTimeout(() => socket.destroy(), 50);
      });
      socket.on('close', () => resolve());
    });
    for (let i = 0; i < 40 && logs.length === 0; i++) await new Promise((r) => setTimeout(r, 25));
    await new Promise((r) => setTimeout(r, 100));
    expect(logs).toEqual([
      `[abort] POST ${target}: the client closed the connection before its body was complete`,
    ]);
    await stillServing();
  });
});

describe('fault switches', () => {
  test.each([
    ['500', (r: { status: number }) => expect(r.status).toBe(500)],
    ['204', (r: { status: number; text: string }) => expect([r.status, r.text]).toEqual([204, ''])],
    [
      'not_json',
      (r: { status: number; json: unknown }) => expect([r.status, r.json]).toEqual([200, undefined]),
    ],
    ['code3', (r: { json: { code: number } }) => expect(r.json.code).toBe(3)],
  ])('%s hits the named path until cleared', async (kind, check) => {
    await call(sandbox, '/sandbox/faults', { json: { path: '/api/info/list', kind } });
    check(await api(sandbox, '/api/info/list'));
    expect((await api(sandbox, '/api/banner/listCommon')).json.code).toBe(200);
    await call(sandbox, '/sandbox/faults/clear', { json: {} });
    await stillServing();
  });

  test('drop closes the connection without an answer', async () => {
    await call(sandbox, '/sandbox/faults', { json: { kind: 'drop' } });
    await expect(api(sandbox, '/api/info/list')).rejects.toThrow();
    await call(sandbox, '/sandbox/faults/clear', { json: {} });
    await stillServing();
  });

  test('delay holds the answer back', async () => {
    await call(sandbox, '/sandbox/faults', { json: { kind: 'delay', ms: 300 } });
    const started = Date.now();
    await stillServing();
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});

describe('simulated WeChat', () => {
  test("shares are listed newest first with each picture's size and address, never its bytes", async () => {
    await call(sandbox, '/sandbox/wechat/share', {
      json: {
        type: 'webpage',
        scene: 'session',
        title: 'T',
        description: 'D',
        webpageUrl: 'http://x/',
        thumbnailUrl: '',
      },
    });
    // A poster as big as a share may be: a list that carried the bytes would run to megabytes.
    const poster = Buffer.concat([PNG.sync.write(new PNG({ width: 8, height: 8 })), Buffer.alloc(8 * MB)]);
    for (let i = 0; i < 3; i++) {
      await call(sandbox, '/sandbox/wechat/share', {
        json: {
          type: 'image',
          scene: 'timeline',
          imageBase64: poster.toString('base64'),
          imageSuffix: '.png',
        },
      });
    }
    const list = await call(sandbox, '/sandbox/wechat/shares');
    expect(list.body.length).toBeLessThan(4 * 1024);
    const shares = list.json;
    expect(shares.map((s: { type: string }) => s.type)).toEqual(['image', 'image', 'image', 'webpage']);
    expect(shares[0]).not.toHaveProperty('imageBase64');
    expect(shares[0].imageBytes).toBe(poster.length);
    const image = await call(sandbox, new URL(shares[0].imageUrl).pathname);
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.body.equals(poster)).toBe(true);
    expect(shares[3]).toMatchObject({ imageUrl: null, imageBytes: 0, target: 'http://x/' });
  });

  test('a database file from before keeps its shared pictures, now served on their own', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-old-'));
    const dbPath = path.join(dir, 'sandbox.db');
    const poster = PNG.sync.write(new PNG({ width: 8, height: 8 }));
    const old = new Database(dbPath);
    old.exec(`CREATE TABLE wx_shares (id INTEGER PRIMARY KEY, type TEXT NOT NULL, scene TEXT NOT NULL, title TEXT,
      description TEXT, webpage_url TEXT, thumbnail_url TEXT, image BLOB, image_type TEXT, image_suffix TEXT,
      image_target TEXT, at INTEGER NOT NULL)`);
    old
      .prepare(
        "INSERT INTO wx_shares (type, scene, image, image_type, at) VALUES ('image', 'session', ?, 'image/png', 1)",
      )
      .run(poster);
    old.close();
    const reopened = await startSandbox({ port: 0, dbPath, log: () => {} });
    try {
      const [share] = (await call(reopened, '/sandbox/wechat/shares')).json;
      expect(share).toMatchObject({ type: 'image', imageBytes: poster.length });
      expect((await call(reopened, new URL(share.imageUrl).pathname)).body.equals(poster)).toBe(true);
    } finally {
      await reopened.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the status page links a poster to the browse address in its QR code, and one click credits', async () => {
    const { token, uuid } = await session(sandbox, '13912345678');
    const share = (await api(sandbox, '/api/info/shareInfo', { infoId: '10001' }, token)).json.data;
    const poster = await qrPng(share.Url);
    await call(sandbox, '/sandbox/wechat/share', {
      json: { type: 'image', scene: 'session', imageBase64: poster.toString('base64'), imageSuffix: '.png' },
    });
    await settledShares(sandbox);
    const page = (await call(sandbox, '/')).text;
    const href = /<a href="([^"]*)"[^>]*>打开浏览地址/.exec(page)![1].replace(/&amp;/g, '&');
    expect(href).toBe(share.Url);
    const auth = await call(sandbox, new URL(href).pathname + new URL(href).search, { host: 'wx.localhost' });
    const landed = await call(
      sandbox,
      new URL(auth.headers.location!).pathname + new URL(auth.headers.location!).search,
    );
    expect(landed.text).toContain('分享者获得 10 金币');
    const user = (await call(sandbox, '/sandbox/state')).json.users.find(
      (u: { uuid: string }) => u.uuid === uuid,
    );
    expect(user.coinReward).toBe(10);
  });

  describe('reading the QR code of a shared poster', () => {
    /** A PNG of black and white noise: the QR reader finds finder patterns everywhere and takes seconds. */
    function noise(size: number): Buffer {
      const png = new PNG({ width: size, height: size });
      let seed = 7;
      for (let i = 0; i < size * size; i++) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        png.data.fill((seed >> 16) & 1 ? 255 : 0, i * 4, i * 4 + 3);
        png.data[i * 4 + 3] = 255;
      }
      return PNG.sync.write(png);
    }
    /** A valid PNG header claiming width × height, with nothing behind it. */
    function claiming(width: number, height: number): Buffer {
      const header = PNG.sync.write(new PNG({ width: 1, height: 1 }));
      header.writeUInt32BE(width, 16);
      header.writeUInt32BE(height, 20);
      return header;
    }
    const sharePoster = (target: RunningSandbox, png: Buffer) =>
      call(target, '/sandbox/wechat/share', {
        json: { type: 'image', scene: 'session', imageBase64: png.toString('base64'), imageSuffix: '.png' },
      });

    test('goes on after the share is answered, and the link shows when it is done', async () => {
      const poster = await qrPng('http://127.0.0.1/api/info/browse?uuid=u&infoId=10001');
      expect((await sharePoster(sandbox, poster)).json).toEqual({ ok: true });
      const [share] = await settledShares(sandbox);
      expect(share).toMatchObject({
        reading: false,
        target: 'http://127.0.0.1/api/info/browse?uuid=u&infoId=10001',
      });
    });

    test('that takes too long ends without a link, and the sandbox answers others meanwhile', async () => {
      const logs: string[] = [];
      const slow = await startSandbox({
        port: 0,
        dbPath: ':memory:',
        log: (line) => logs.push(line),
        qrRead: { timeoutMs: 400 },
      });
      try {
        const poster = noise(1000);
        const started = Date.now();
        expect((await sharePoster(slow, poster)).json).toEqual({ ok: true });
        expect(Date.now() - started).toBeLessThan(1000);
        const feedSent = Date.now();
        expect((await call(slow, '/api/info/list', { form: { lastIndex: '0' } })).json.code).toBe(200);
        expect(Date.now() - feedSent).toBeLessThan(500);
        expect((await call(slow, '/sandbox/wechat/shares')).json[0]).toMatchObject({
          reading: true,
          target: null,
        });
        expect(await call(slow, '/').then((r) => r.text)).toContain('正在识别二维码…');
        const [share] = await settledShares(slow);
        expect(share).toMatchObject({ reading: false, target: null });
        expect(logs).toContain('[wechat] poster of share 1: no QR code read (no answer within 400 ms)');
      } finally {
        await slow.close();
      }
    });

    test('of a picture claiming more pixels than a poster has is not tried', async () => {
      const logs: string[] = [];
      const bounded = await startSandbox({ port: 0, dbPath: ':memory:', log: (line) => logs.push(line) });
      try {
        await sharePoster(bounded, claiming(4000, 4000));
        expect((await settledShares(bounded))[0]).toMatchObject({ reading: false, target: null });
        expect(logs).toContain('[wechat] poster of share 1: no QR code read (more than 8000000 pixels)');
      } finally {
        await bounded.close();
      }
    });
  });

  test('with WeChat switched off nothing is sent', async () => {
    expect((await call(sandbox, '/sandbox/wechat/installed', { json: { installed: false } })).json).toEqual({
      installed: false,
    });
    expect(
      (await call(sandbox, '/sandbox/wechat/auth', { json: { scope: 'snsapi_base', state: 'kelpx' } })).json,
    ).toEqual({ sent: false });
    const share = await call(sandbox, '/sandbox/wechat/share', {
      json: { type: 'webpage', scene: 'session', webpageUrl: 'http://x/' },
    });
    expect(share.json).toEqual({ ok: false });
    expect((await call(sandbox, '/sandbox/wechat/shares')).json).toEqual([]);
  });

  test('reset brings back a fresh seeded database and the default switches', async () => {
    await session(sandbox, '13912345678');
    await call(sandbox, '/sandbox/wechat/installed', { json: { installed: false } });
    await call(sandbox, '/sandbox/reset', { json: {} });
    const state = (await call(sandbox, '/sandbox/state')).json;
    expect(state.users.map((u: { mobile: string }) => u.mobile)).toEqual(['13800000000']);
    expect((await call(sandbox, '/sandbox/wechat/installed', { json: {} })).json).toEqual({
      installed: true,
    });
    await stillServing();
  });
});

describe('pages a person sees', () => {
  test('the status page escapes what users typed and forbids scripts', async () => {
    const { token } = await session(sandbox, '13912345678');
    await api(sandbox, '/api/user/feedback', { content: '<img src=x onerror=alert(1)>' }, token);
    await call(sandbox, '/api/user/updateInfo', { json: { userName: '<b>name</b>' }, headers: { token } });
    const page = await call(sandbox, '/');
    expect(page.status).toBe(200);
    expect(page.text).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page.text).toContain('&lt;b&gt;name&lt;/b&gt;');
    expect(page.text).not.toContain('<img src=x');
    expect(page.headers['content-security-policy']).toMatch(/default-src 'none'.*script-src 'none'/);
  });

  describe('the status page shows the newest users a page at a time, and how many there are', () => {
    /** The demo user, then 13900000001 … 13900002000, joined in that order. */
    beforeEach(() => {
      const insert = sandbox.ctx.db.prepare('INSERT INTO users (uuid, mobile, created_at) VALUES (?, ?, 1)');
      sandbox.ctx.db.transaction(() => {
        for (let i = 1; i <= 2000; i++) insert.run(`u${i}`, String(13900000000 + i));
      })();
    });
    const mobiles = (page: string) =>
      [...page.matchAll(/<td>(1[38]\d{9})<\/td><td><code>/g)].map((m) => m[1]);

    test.each([
      ['/', '13900002000', '13900001981', '最新的第 1–20 位', [null, '/?users=2']],
      ['/?users=2', '13900001980', '13900001961', '最新的第 21–40 位', ['/?users=1', '/?users=3']],
      ['/?users=101', '13800000000', '13800000000', '最新的第 2001–2001 位', ['/?users=100', null]],
      ['/?users=abc', '13900002000', '13900001981', '最新的第 1–20 位', [null, '/?users=2']],
    ])('%s lists %s to %s', async (target, newest, oldest, shown, [newer, older]) => {
      const page = await call(sandbox, target);
      const listed = mobiles(page.text);
      expect([listed[0], listed[listed.length - 1]]).toEqual([newest, oldest]);
      expect(page.text).toContain(`共 2001 位用户 · ${shown}`);
      const link = (text: string) => new RegExp(`<a href="([^"]*)">${text}</a>`).exec(page.text)?.[1] ?? null;
      expect([link('← 较新的'), link('较早的 →')]).toEqual([newer, older]);
      expect(page.body.length).toBeLessThan(40_000);
    });
  });

  test('the campaign page shows the user id cookie and only the length of the token cookie', async () => {
    const token = 'secret-token-value-123';
    const page = await call(sandbox, '/campaign', {
      host: 'www.zuvaro.localhost',
      headers: { cookie: `X-kelpx-Token=${token}; X-kelpx-UUID=abc123` },
    });
    expect(page.text).toContain('abc123');
    expect(page.text).toContain(`已收到，长度 ${token.length}`);
    expect(page.text).not.toContain(token);
    for (const name of ['KLP_LOGIN', 'InjectionShare', 'Show_Web_Share', 'window.getShareInfo']) {
      expect(page.text).toContain(name);
    }
    const without = await call(sandbox, '/campaign', { host: 'www.zuvaro.localhost' });
    expect(without.text).toContain('未收到');
  });

  test.each([
    ['/privacy', 'Zuvaro隐私协议'],
    ['/policy', 'Zuvaro用户协议'],
  ])('%s has the title %s', async (pathname, title) => {
    const page = await call(sandbox, pathname, { host: 'www.zuvaro.localhost' });
    expect(page.text).toContain(`<title>${title}</title>`);
  });
});

// Keep node's HTTP agent from holding sockets open between tests.
afterAll(() => http.globalAgent.destroy());
