import fs from 'node:fs';
import { PNG } from 'pngjs';

import { api, call, session, startTestSandbox, type Clock } from './test_support';
import type { RunningSandbox } from './server';

let sandbox: RunningSandbox;
let clock: Clock;
let logs: string[];

beforeEach(async () => {
  ({ sandbox, clock, logs } = await startTestSandbox(5));
});
afterEach(() => sandbox.close());

const picture = PNG.sync.write(new PNG({ width: 4, height: 4 }));

type Field = [name: string, value: string | Buffer];

/** The form the app posts, field for field, in its order. */
function appForm(auth: Record<string, any>, file: Buffer = picture): Field[] {
  return [
    ['chunk', '0'],
    ['OSSAccessKeyId', auth.accessid],
    ['policy', auth.policy],
    ['Signature', auth.signature],
    ['Expires', String(auth.expire)],
    ['key', auth.dir + auth.fileName],
    ['success_action_status', '200'],
    ['Access-Control-Allow-Origin', '*'],
    ['file', file],
  ];
}

function multipart(fields: Field[]): { body: Buffer; type: string } {
  const boundary = '----sandboxtest7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const [name, value] of fields) {
    const isFile = Buffer.isBuffer(value);
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${isFile ? '; filename="avatar.png"' : ''}\r\n` +
          (isFile ? 'Content-Type: application/octet-stream\r\n' : '') +
          '\r\n',
      ),
      Buffer.isBuffer(value) ? value : Buffer.from(value),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

function post(fields: Field[]) {
  const { body, type } = multipart(fields);
  return call(sandbox, '/', {
    method: 'POST',
    host: 'oss.localhost',
    body,
    headers: { 'content-type': type },
  });
}

async function authInfo(): Promise<Record<string, any>> {
  const { token } = await session(sandbox, '13912345678');
  return (await api(sandbox, '/api/file/getUploadAuthInfo', {}, token)).json.data.authInfo;
}

function errorCode(xml: string): string | undefined {
  return /<Code>([^<]*)<\/Code>/.exec(xml)?.[1];
}

describe('object storage upload', () => {
  test('the authorisation carries a Base64 policy with an expiry, a key prefix and a size range', async () => {
    const auth = await authInfo();
    expect(auth.host).toBe(`//oss.localhost:${sandbox.port}`);
    expect(auth.cdnHost).toBe(`http://oss.localhost:${sandbox.port}/`);
    const policy = JSON.parse(Buffer.from(auth.policy, 'base64').toString());
    expect(Date.parse(policy.expiration)).toBe(auth.expire * 1000);
    expect(policy.conditions).toEqual(
      expect.arrayContaining([
        ['starts-with', '$key', auth.dir],
        expect.arrayContaining(['content-length-range']),
      ]),
    );
  });

  test('a good upload is stored and served back at the CDN address as an image', async () => {
    const auth = await authInfo();
    const reply = await post(appForm(auth));
    expect(reply.status).toBe(200);
    const served = await call(sandbox, `/${auth.dir}${auth.fileName}`, { host: 'oss.localhost' });
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.body.equals(picture)).toBe(true);
    expect((await call(sandbox, '/sandbox/state')).json.uploads).toEqual([
      {
        key: auth.dir + auth.fileName,
        url: auth.cdnHost + auth.dir + auth.fileName,
        size: picture.length,
        time: expect.any(Number),
      },
    ]);
  });

  test('an expired policy is refused with 403', async () => {
    const auth = await authInfo();
    clock.advance(301_000);
    const reply = await post(appForm(auth));
    expect(reply.status).toBe(403);
    expect(errorCode(reply.text)).toBe('AccessDenied');
  });

  const refusals: [string, (auth: Record<string, any>) => Field[], number, string][] = [
    [
      'a bad signature',
      (a) => appForm({ ...a, signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a policy changed after signing',
      (a) =>
        appForm({
          ...a,
          policy: Buffer.from('{"expiration":"2999-01-01T00:00:00Z","conditions":[]}').toString('base64'),
        }),
      403,
      'SignatureDoesNotMatch',
    ],
    ['an unknown access key', (a) => appForm({ ...a, accessid: 'OTHER' }), 403, 'InvalidAccessKeyId'],
    ['a key outside the prefix', (a) => appForm({ ...a, dir: 'avatar/someone-else/' }), 403, 'AccessDenied'],
    [
      'a key that climbs out',
      (a) => appForm({ ...a, fileName: '../../etc/passwd' }),
      400,
      'InvalidObjectName',
    ],
    ['a key with a backslash', (a) => appForm({ ...a, fileName: '..\\x.png' }), 400, 'InvalidObjectName'],
    ['a key with a NUL', (a) => appForm({ ...a, fileName: 'a\u0000.png' }), 400, 'InvalidObjectName'],
    [
      'a file that is not a picture',
      (a) => appForm(a, Buffer.from('<script>alert(1)</script>')),
      400,
      'InvalidArgument',
    ],
    ['an empty file', (a) => appForm(a, Buffer.alloc(0)), 400, 'EntityTooSmall'],
    [
      'a file over 5 MB',
      (a) => appForm(a, Buffer.concat([picture, Buffer.alloc(5 * 1024 * 1024)])),
      400,
      'EntityTooLarge',
    ],
    [
      'the file before the key',
      (a) => {
        const f = appForm(a);
        return [...f.slice(0, 5), f[8], f[5]];
      },
      400,
      'MalformedPOSTRequest',
    ],
    [
      'the signature before the policy',
      (a) => {
        const f = appForm(a);
        return [f[0], f[1], f[3], f[2], ...f.slice(4)];
      },
      400,
      'MalformedPOSTRequest',
    ],
    ['no policy', (a) => appForm(a).filter(([n]) => n !== 'policy'), 400, 'InvalidArgument'],
    [
      'a policy that is not Base64 JSON',
      (a) => appForm({ ...a, policy: 'not json!' }),
      400,
      'InvalidPolicyDocument',
    ],
  ];

  test.each(refusals)('refuses %s with %p %s and stores nothing', async (_name, form, status, code) => {
    const reply = await post(form(await authInfo()));
    expect(reply.status).toBe(status);
    expect(errorCode(reply.text)).toBe(code);
    expect((await call(sandbox, '/sandbox/state')).json.uploads).toEqual([]);
  });

  test.each([
    ['not multipart', 'application/x-www-form-urlencoded', 'a=1', 'InvalidArgument'],
    [
      'a body with no closing boundary',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="key"\r\n\r\nv',
      'MalformedPOSTRequest',
    ],
  ])('refuses a body that is %s with 400', async (_name, type, body, code) => {
    const reply = await call(sandbox, '/', {
      method: 'POST',
      host: 'oss.localhost',
      body,
      headers: { 'content-type': type },
    });
    expect(reply.status).toBe(400);
    expect(errorCode(reply.text)).toBe(code);
  });

  test.each(['/..%2F..%2Fsandbox.db', '/avatar/none.png'])('serves nothing at %s', async (target) => {
    const reply = await call(sandbox, target, { host: 'oss.localhost' });
    expect([400, 404]).toContain(reply.status);
    expect(reply.headers['content-type']).toBe('application/xml');
  });
});

describe('keys that clash with a folder', () => {
  test.each([
    ['a key, then a key below it', 'c1', 'c1/b.png'],
    ['a key below another, then that other', 'c1/b.png', 'c1'],
  ])('%s: the second gets the storage error and leaves no temporary file', async (_name, first, second) => {
    const auth = await authInfo();
    expect((await post(appForm({ ...auth, fileName: first }))).status).toBe(200);
    const reply = await post(appForm({ ...auth, fileName: second }));
    expect(reply.status).toBe(409);
    expect(reply.headers['content-type']).toBe('application/xml');
    expect(errorCode(reply.text)).toBe('ObjectNameConflict');
    const files = fs.readdirSync(sandbox.uploadDir, { recursive: true }) as string[];
    expect(files.filter((f) => f.endsWith('.part'))).toEqual([]);
    expect(logs.filter((l) => l.startsWith('[error]'))).toEqual([]);
    const kept = await call(sandbox, `/${auth.dir}${first}`, { host: 'oss.localhost' });
    expect(kept.body.equals(picture)).toBe(true);
    expect((await call(sandbox, '/sandbox/state')).json.uploads.map((u: { key: string }) => u.key)).toEqual([
      auth.dir + first,
    ]);
  });
});
