import dns from 'node:dns';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { OSSAuthInfo } from '../entity/oss_auth_info';
import { UserService } from '../service/user_service';
import { localFileName, OSSManager, uploadAddress } from './oss_manager';
import { captureToasts } from '../test_support/toasts';

jest.mock('../service/user_service', () => ({ UserService: { getOSSUploadAuthInfo: jest.fn() } }));
// Node reads the picked file from disk, as the phones' FormData does from the part's uri.
jest.mock('../platform/upload_file', () => ({
  __esModule: true,
  default: {
    formPart: async (uri: string, fileName: string, type: string) =>
      new File([jest.requireActual('node:fs').readFileSync(uri)], fileName, { type }),
  },
}));

const authMock = UserService.getOSSUploadAuthInfo as jest.Mock;

// The storage answers on oss.localhost, which browsers resolve to loopback; Node needs telling.
const realLookup = dns.lookup;
beforeAll(() => {
  (dns as { lookup: unknown }).lookup = (host: string, options: unknown, callback?: unknown) =>
    (realLookup as (...a: unknown[]) => void)(
      host.endsWith('.localhost') ? '127.0.0.1' : host,
      options,
      callback,
    );
});
afterAll(() => {
  (dns as { lookup: unknown }).lookup = realLookup;
});

const toasts = captureToasts();
let logs: string[] = [];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.join(' '));
  });
  authMock.mockReset();
});
afterEach(() => {
  jest.restoreAllMocks();
});

function pictureFile(name = 'cropped_avatar.jpg'): { file: string; bytes: Buffer } {
  const png = new PNG({ width: 4, height: 4 });
  png.data.fill(200);
  const bytes = PNG.sync.write(png);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'oss-'));
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return { file, bytes };
}

type Received = { headers: http.IncomingHttpHeaders; fields: [string, unknown][] };

/** A storage stand-in that records each post and answers with `status`. */
async function recordingStorage(status: number) {
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const parsed = await new Response(Buffer.concat(chunks), {
        headers: { 'content-type': String(req.headers['content-type']) },
      }).formData();
      received.push({
        headers: req.headers,
        fields: [...(parsed as unknown as Iterable<[string, unknown]>)],
      });
      res.statusCode = status;
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return { received, host: `//127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) };
}

/** Runs `check` against a recording storage, closed however it ends. */
async function withStorage(
  status: number,
  check: (storage: Awaited<ReturnType<typeof recordingStorage>>) => Promise<void>,
): Promise<void> {
  const storage = await recordingStorage(status);
  try {
    await check(storage);
  } finally {
    await storage.close();
  }
}

function authFor(host: string, overrides: Partial<OSSAuthInfo> = {}): OSSAuthInfo {
  return new OSSAuthInfo({
    accessid: 'AKID',
    cdnHost: 'http://cdn.example.localhost/',
    dir: 'avatar/2020/',
    expire: 1700000000,
    fileName: 'a1b2.jpg',
    host,
    policy: 'eyJwb2xpY3kiOjF9',
    signature: 'c2ln',
    ...overrides,
  });
}

describe('upload form', () => {
  test('posts the PostObject fields in order with the file last, on a client of its own', () =>
    withStorage(200, async (storage) => {
      authMock.mockResolvedValue(authFor(storage.host));
      const { file, bytes } = pictureFile('pick 1.jpg');
      const url = await OSSManager.instance.uploadImage(file);
      expect(url).toBe('http://cdn.example.localhost/avatar/2020/a1b2.jpg');
      const [post] = storage.received;
      expect(post.fields.map(([name]) => name)).toEqual([
        'chunk',
        'OSSAccessKeyId',
        'policy',
        'Signature',
        'Expires',
        'key',
        'success_action_status',
        'Access-Control-Allow-Origin',
        'file',
      ]);
      expect(Object.fromEntries(post.fields.slice(0, 8))).toEqual({
        chunk: '0',
        OSSAccessKeyId: 'AKID',
        policy: 'eyJwb2xpY3kiOjF9',
        Signature: 'c2ln',
        Expires: '1700000000',
        key: 'avatar/2020/a1b2.jpg',
        success_action_status: '200',
        'Access-Control-Allow-Origin': '*',
      });
      const part = post.fields[8][1] as File;
      expect(part.name).toBe('pick 1.jpg');
      expect(part.type).toBe('application/octet-stream');
      expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes);
      expect(post.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // Nothing of the API client: no token, no device type, no CORS header as a header.
      expect(post.headers.token).toBeUndefined();
      expect(post.headers.devicetype).toBeUndefined();
      expect(post.headers['access-control-allow-origin']).toBeUndefined();
      expect(toasts).toEqual([]);
    }));

  test('joins dir and fileName with nothing between them', () =>
    withStorage(200, async (storage) => {
      authMock.mockResolvedValue(authFor(storage.host, { dir: 'avatar', cdnHost: 'http://cdn/' }));
      expect(await OSSManager.instance.uploadImage(pictureFile().file)).toBe('http://cdn/avatara1b2.jpg');
      expect(storage.received[0].fields.find(([name]) => name === 'key')?.[1]).toBe('avatara1b2.jpg');
    }));

  test.each([
    [201, '图片上传失败', false],
    [204, '图片上传失败', false],
    [304, '图片上传失败', false],
    [403, '上传失败', true],
    [500, '上传失败', true],
  ])('a storage answer of %p shows "%s" and gives no address', (status, toast, logged) =>
    withStorage(status, async (storage) => {
      authMock.mockResolvedValue(authFor(storage.host));
      expect(await OSSManager.instance.uploadImage(pictureFile().file)).toBeUndefined();
      expect(toasts).toEqual([toast]);
      expect(logs.some((l) => l.startsWith('get uploadImage error: '))).toBe(logged);
    }),
  );

  test('asks for a fresh authorisation for every upload', () =>
    withStorage(200, async (storage) => {
      authMock
        .mockResolvedValueOnce(authFor(storage.host, { fileName: 'one.jpg' }))
        .mockResolvedValueOnce(authFor(storage.host, { fileName: 'two.jpg' }));
      const { file } = pictureFile();
      expect(await OSSManager.instance.uploadImage(file)).toMatch(/one\.jpg$/);
      expect(await OSSManager.instance.uploadImage(file)).toMatch(/two\.jpg$/);
      expect(authMock).toHaveBeenCalledTimes(2);
    }));

  test('a refused authorisation ends without a post, a toast or an address', () =>
    withStorage(200, async (storage) => {
      authMock.mockRejectedValue(new Error('未登录'));
      expect(await OSSManager.instance.uploadImage(pictureFile().file)).toBeUndefined();
      expect(storage.received).toEqual([]);
      expect(toasts).toEqual([]);
    }));

  test('an unreadable file ends without a toast or an address', () =>
    withStorage(200, async (storage) => {
      authMock.mockResolvedValue(authFor(storage.host));
      expect(await OSSManager.instance.uploadImage('/nowhere/gone.jpg')).toBeUndefined();
      expect(storage.received).toEqual([]);
      expect(toasts).toEqual([]);
    }));

  test('an unreachable storage shows "上传失败"', async () => {
    const storage = await recordingStorage(200);
    await storage.close();
    authMock.mockResolvedValue(authFor(storage.host));
    expect(await OSSManager.instance.uploadImage(pictureFile().file)).toBeUndefined();
    expect(toasts).toEqual(['上传失败']);
  });
});

describe('upload address', () => {
  test.each([
    ['//oss.example.com', 'https://oss.example.com'],
    ['//bucket.oss-cn-hangzhou.aliyuncs.com/', 'https://bucket.oss-cn-hangzhou.aliyuncs.com'],
    ['http://oss.example.com', 'https://oss.example.com'],
    ['//oss.localhost:8787', 'http://oss.localhost:8787'],
    ['//127.0.0.1:8787/storage/', 'http://127.0.0.1:8787/storage'],
    ['//oss.example.com/bucket', 'https://oss.example.com/bucket'],
  ])('%s is posted to %s', (host, address) => expect(uploadAddress(host)).toBe(address));

  test.each([
    ['/data/user/0/cache/ImageManipulator/abc.jpg', 'abc.jpg'],
    ['blob:http://127.0.0.1:8081/3f2c', '3f2c'],
    ['plain.jpg', 'plain.jpg'],
  ])('the part of %s is named %s', (file, name) => expect(localFileName(file)).toBe(name));
});

describe('upload to the sandbox storage', () => {
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, dbPath: ':memory:', log: () => {} });
  });
  afterAll(async () => {
    await sandbox.close();
  });

  async function sandboxAuth(): Promise<OSSAuthInfo> {
    const api = sandbox.url;
    const session = await fetch(`${api}/sandbox/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13800000007' }),
    }).then((r) => r.json());
    const resp = await fetch(`${api}/api/file/getUploadAuthInfo`, {
      method: 'POST',
      headers: { token: session.token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
    }).then((r) => r.json());
    return OSSAuthInfo.fromJson(resp.data.authInfo);
  }

  const uploadedKeys = async () => {
    const state = await fetch(`${sandbox.url}/sandbox/state`).then((r) => r.json());
    return state.uploads.map((u: { key: string }) => u.key);
  };

  test('stores the picture under dir + fileName and serves it at the returned address', async () => {
    const auth = await sandboxAuth();
    authMock.mockResolvedValue(auth);
    const { file, bytes } = pictureFile();
    const url = await OSSManager.instance.uploadImage(file);
    expect(url).toBe(`${auth.cdnHost}${auth.dir}${auth.fileName}`);
    const served = await fetch(url!);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
    expect(await uploadedKeys()).toContain(`${auth.dir}${auth.fileName}`);
    expect(toasts).toEqual([]);
  });

  test('a refused policy shows "上传失败" and stores nothing', async () => {
    const auth = await sandboxAuth();
    auth.signature = 'forged';
    authMock.mockResolvedValue(auth);
    expect(await OSSManager.instance.uploadImage(pictureFile().file)).toBeUndefined();
    expect(toasts).toEqual(['上传失败']);
    expect(logs.some((l) => l.startsWith('get uploadImage error: '))).toBe(true);
    expect(await uploadedKeys()).not.toContain(`${auth.dir}${auth.fileName}`);
  });
});
