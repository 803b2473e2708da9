import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { decryptSign, SMS_TRIES_PER_ADDRESS, SMS_TRIES_PER_NUMBER } from './accounts';
import { api, call, signFor, startTestSandbox, type Clock } from './test_support';
import type { RunningSandbox } from './server';

let sandbox: RunningSandbox;
let clock: Clock;

beforeEach(async () => {
  ({ sandbox, clock } = await startTestSandbox(5));
});
afterEach(() => sandbox.close());

async function smsCode(mobile: string): Promise<string | null> {
  return (await call(sandbox, `/sandbox/sms?mobile=${mobile}`)).json.code;
}

describe('SMS login', () => {
  test('a signed request gets a code that logs in once and yields a working token', async () => {
    const mobile = '13912345678';
    const sent = await api(sandbox, '/api/captcha/getSms', { mobile, sign: signFor(mobile) });
    expect(sent.json).toMatchObject({ code: 200 });
    const code = await smsCode(mobile);
    expect(code).toMatch(/^\d{6}$/);

    const login = await api(sandbox, '/api/user/login', { mobile, validateCode: code! });
    expect(login.json.code).toBe(200);
    const token: string = login.json.data.token;
    expect(token.length).toBeGreaterThanOrEqual(32);

    const info = await api(sandbox, '/api/user/getInfo', {}, token);
    expect(info.json.data.zfbUser).toMatchObject({
      mobile,
      zfbUserAccount: { coinReward: 0, expectSettleAccounts: 0, activityAccounts: 0, totalAccounts: 0 },
    });

    const again = await api(sandbox, '/api/user/login', { mobile, validateCode: code! });
    expect(again.json).toMatchObject({ code: 400, info: '请先获取验证码' });
  });

  test.each([
    ['the sign of another number', () => signFor('13900000000'), '签名校验失败'],
    ['a sign that is not Base64 RSA', () => 'bm90IGEgc2lnbg==', '签名校验失败'],
    ['no sign', () => '', '缺少签名参数'],
  ])('refuses %s and sends no code', async (_name, sign, info) => {
    const reply = await api(sandbox, '/api/captcha/getSms', { mobile: '13912345678', sign: sign() });
    expect(reply.json).toMatchObject({ code: 400, info });
    expect(await smsCode('13912345678')).toBeNull();
  });

  test('accepts a sign whose "+" arrived as spaces or that is broken into lines', async () => {
    const mobile = '13912345678';
    let sign = signFor(mobile);
    while (!sign.includes('+')) sign = signFor(mobile);
    const mangled = sign.replace(/\+/g, ' ').replace(/(.{64})/g, '$1\n');
    const reply = await api(sandbox, '/api/captcha/getSms', { mobile, sign: mangled });
    expect(reply.json.code).toBe(200);
  });

  test('refuses a malformed number', async () => {
    const reply = await api(sandbox, '/api/captcha/getSms', {
      mobile: '2391234567',
      sign: signFor('2391234567'),
    });
    expect(reply.json).toMatchObject({ code: 400, info: '请输入正确的手机号码' });
  });

  test('sends at most one code per number every 60 seconds', async () => {
    const mobile = '13912345678';
    const ask = () => api(sandbox, '/api/captcha/getSms', { mobile, sign: signFor(mobile) });
    expect((await ask()).json.code).toBe(200);
    clock.advance(59_000);
    expect((await ask()).json.info).toMatch(/频繁/);
    clock.advance(1_000);
    expect((await ask()).json.code).toBe(200);
  });

  test('a code expires after five minutes', async () => {
    const mobile = '13912345678';
    await api(sandbox, '/api/captcha/getSms', { mobile, sign: signFor(mobile) });
    const code = (await smsCode(mobile))!;
    clock.advance(5 * 60_000 + 1);
    const reply = await api(sandbox, '/api/user/login', { mobile, validateCode: code });
    expect(reply.json).toMatchObject({ code: 400, info: '验证码已过期，请重新获取' });
  });

  test('five wrong tries use the code up, even for the right one afterwards', async () => {
    const mobile = '13912345678';
    await api(sandbox, '/api/captcha/getSms', { mobile, sign: signFor(mobile) });
    const code = (await smsCode(mobile))!;
    const wrong = code === '000000' ? '111111' : '000000';
    const infos: string[] = [];
    for (let i = 0; i < 5; i++) {
      infos.push((await api(sandbox, '/api/user/login', { mobile, validateCode: wrong })).json.info);
    }
    expect(infos[0]).toBe('验证码错误，还可尝试4次');
    expect(infos[4]).toBe('验证码错误次数过多，请重新获取');
    const right = await api(sandbox, '/api/user/login', { mobile, validateCode: code });
    expect(right.json.code).toBe(400);
  });

  test.each([
    ['no token header', undefined],
    ['an unknown token', 'not-a-token'],
  ])('a request that needs a user answers code 3 with %s', async (_name, token) => {
    const reply = await api(sandbox, '/api/user/getInfo', {}, token);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ code: 3, info: '请先登录', data: null });
  });

  test('the session control signs the same user in again with a new token', async () => {
    const first = (await call(sandbox, '/sandbox/session', { json: { mobile: '13912345678' } })).json;
    const second = (await call(sandbox, '/sandbox/session', { json: { mobile: '13912345678' } })).json;
    expect(second.uuid).toBe(first.uuid);
    expect(second.token).not.toBe(first.token);
    expect((await api(sandbox, '/api/user/getInfo', {}, first.token)).json.data.zfbUser.uuid).toBe(
      first.uuid,
    );
  });
});

describe('code requests are limited before any sign is decrypted', () => {
  // Decrypts to nothing sensible, as a flood of made-up requests would.
  const junk = Buffer.alloc(128, 7).toString('base64');
  const ask = (mobile: string, sign: string, from: string) =>
    call(sandbox, '/api/captcha/getSms', { form: { mobile, sign }, localAddress: from });
  const number = (i: number) => `1390000${String(i).padStart(4, '0')}`;

  test('one client address gets a bounded number of tries a minute, whatever the numbers', async () => {
    for (let i = 0; i < SMS_TRIES_PER_ADDRESS; i++) {
      expect((await ask(number(i), junk, '127.0.0.2')).json.info).toBe('签名校验失败');
    }
    const mobile = '13912345678';
    const over = await ask(mobile, signFor(mobile), '127.0.0.2');
    expect(over.json).toMatchObject({
      code: 400,
      info: expect.stringMatching(/^请求过于频繁，请\d+秒后再试$/),
    });
    expect(await smsCode(mobile)).toBeNull();
    expect((await ask(mobile, signFor(mobile), '127.0.0.3')).json.code).toBe(200);
    clock.advance(60_000);
    expect((await ask('13912345679', signFor('13912345679'), '127.0.0.2')).json.code).toBe(200);
  });

  test('one number gets a bounded number of tries a minute, from whatever address', async () => {
    const mobile = '13912345678';
    for (let i = 0; i < SMS_TRIES_PER_NUMBER; i++) {
      expect((await ask(mobile, junk, `127.0.0.${10 + i}`)).json.info).toBe('签名校验失败');
    }
    const over = await ask(mobile, signFor(mobile), '127.0.0.99');
    expect(over.json.info).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/);
    expect(await smsCode(mobile)).toBeNull();
    expect((await ask('13912345679', signFor('13912345679'), '127.0.0.99')).json.code).toBe(200);
  });

  test('a number that just got a code is refused before the sign is looked at', async () => {
    const mobile = '13912345678';
    expect((await ask(mobile, signFor(mobile), '127.0.0.2')).json.code).toBe(200);
    expect((await ask(mobile, junk, '127.0.0.2')).json.info).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/);
  });

  test('refusing a junk sign costs well under a millisecond', () => {
    decryptSign(junk);
    const started = performance.now();
    for (let i = 0; i < 100; i++) decryptSign(junk);
    expect(performance.now() - started).toBeLessThan(200);
  });
});

describe('sign decryption checks the whole PKCS#1 v1.5 block', () => {
  const publicKey = fs.readFileSync(path.join(__dirname, 'keys', 'sandbox_rsa_public.pem'), 'utf8');
  // Raw RSA of a hand-made block, so that each way a block can be malformed gets tried.
  const encryptBlock = (...parts: (number[] | Buffer)[]) => {
    const block = Buffer.concat(parts.map((p) => Buffer.from(p)));
    expect(block.length).toBe(128);
    return crypto
      .publicEncrypt({ key: publicKey, padding: crypto.constants.RSA_NO_PADDING }, block)
      .toString('base64');
  };
  const mobile = Buffer.from('13912345678');
  const filler = (n: number) => Buffer.alloc(n, 0x5a);

  test.each([
    ['a well-formed block', () => encryptBlock([0, 2], filler(114), [0], mobile), '13912345678'],
    [
      'the shortest filler, 8 bytes',
      () => encryptBlock([0, 2], filler(8), [0], filler(106), mobile),
      `${'Z'.repeat(106)}13912345678`,
    ],
    ['an empty message', () => encryptBlock([0, 2], filler(125), [0]), ''],
    ['a first byte other than 0', () => encryptBlock([1, 2], filler(114), [0], mobile), undefined],
    [
      'block type 1, a signature block',
      () => encryptBlock([0, 1], Buffer.alloc(114, 0xff), [0], mobile),
      undefined,
    ],
    ['a filler of 7 bytes', () => encryptBlock([0, 2], filler(7), [0], filler(107), mobile), undefined],
    ['no zero after the filler', () => encryptBlock([0, 2], filler(126)), undefined],
    [
      'a message that is not UTF-8',
      () => encryptBlock([0, 2], filler(114), [0], Buffer.from([0xc3, 0x28]), filler(9)),
      undefined,
    ],
    ['a value past the modulus', () => Buffer.alloc(128, 0xff).toString('base64'), undefined],
  ])('%s', (_name, sign, text) => {
    expect(decryptSign(sign())).toBe(text);
  });
});
