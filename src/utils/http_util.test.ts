// A real loopback server answers through Node's own fetch (the app runs on the platform's
// fetch), so everything from the socket up is exercised.
import { Platform } from 'react-native';

import { startLocalApi, type LocalApi } from '../test_support/local_api';
import { ApiError, DioUtil, HttpConfig, Method } from './http_util';

let api: LocalApi;

beforeAll(async () => {
  api = await startLocalApi();
  api.configureClient();
});

afterAll(() => api.close());

afterEach(() => DioUtil.setTokenSource(() => undefined));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

async function send(path = '/api/t', data?: Record<string, unknown>) {
  return DioUtil.instance.request(Method.post, path, data);
}

describe('envelope decoding', () => {
  test.each([
    ['integer code and text info', { code: 200, info: 'ok', data: { a: 1 } }, 200, 'ok', { a: 1 }],
    ['code as decimal text', { code: '200', info: '成功' }, 200, '成功', undefined],
    ['code text that is no number', { code: 'abc', info: 'x', data: 'd' }, undefined, 'x', 'd'],
    ['null info and data', { code: 3, info: null, data: null }, 3, undefined, null],
    ['data as a list', { code: 200, data: [1, null] }, 200, undefined, [1, null]],
  ])('%s', async (_name, body, code, msg, data) => {
    api.answer('/api/t', { body });
    const resp = await send();
    expect(resp.code).toBe(code);
    expect(resp.status).toBe(msg);
    expect(resp.msg).toBe(msg);
    expect(resp.data).toEqual(data);
  });

  test('JSON sent with a text content type is decoded', async () => {
    api.answer('/api/t', { body: '{"code":200,"info":"t"}', contentType: 'text/plain' });
    const resp = await send();
    expect([resp.code, resp.msg]).toEqual([200, 't']);
  });

  test.each([200, 201])('an empty body with status %i gives an empty envelope', async (status) => {
    api.answer('/api/t', { status, body: '', contentType: 'text/plain' });
    const resp = await send();
    expect([resp.status, resp.code, resp.msg, resp.data]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  test.each([
    ['null', 'null'],
    ['a list', '[]'],
    ['a number', '42'],
    ['text that is not JSON', '<html>'],
    ['a number in "info"', '{"code":200,"info":5}'],
    ['true in "info"', '{"code":200,"info":true}'],
    ['a fraction in "code"', '{"code":200.0,"info":"x"}'],
    ['an object in "code"', '{"code":{},"info":"x"}'],
  ])('%s fails with "data parsing exception..."', async (_name, body) => {
    api.answer('/api/t', { body, contentType: 'text/plain' });
    await expect(send()).rejects.toMatchObject({ kind: 'bad_data', message: 'data parsing exception...' });
  });

  test.each([202, 204, 299])('status %i fails with "statusCode: N, service error"', async (status) => {
    api.answer('/api/t', { status, body: { code: 200 } });
    await expect(send()).rejects.toMatchObject({
      kind: 'status',
      message: `statusCode: ${status}, service error`,
    });
  });

  test.each([404, 500])('status %i fails with the client error', async (status) => {
    api.answer('/api/t', { status, body: { code: 200 } });
    await expect(send()).rejects.toMatchObject({
      kind: 'status',
      status,
      message: `Request failed with status code ${status}`,
    });
  });

  test('a refused connection fails as a network error', async () => {
    await expect(DioUtil.instance.request(Method.post, 'http://127.0.0.1:1/api/t')).rejects.toMatchObject({
      kind: 'network',
    });
  });
});

describe('request form', () => {
  test.each([
    ['/api/info/list', '/api/info/list'],
    ['/api', '/api'],
    ['/other/x', '/api/other/x'],
  ])('path %s reaches the server as %s', async (path, seen) => {
    api.answer(seen, { body: { code: 200 } });
    await send(path);
    expect(api.last().url).toBe(seen);
  });

  test('an absolute address is used as given', async () => {
    api.answer('/api/abs', { body: { code: 200 } });
    await send(`${api.origin}/api/abs`);
    expect(api.last().url).toBe('/api/abs');
  });

  test('fields go out URL-encoded as a form, with the device type and no token', async () => {
    api.answer('/api/t', { body: { code: 200 } });
    await send('/api/t', { content: '一 & 二=3', lastIndex: 0, skipped: undefined });
    const r = api.last();
    expect(r.method).toBe('POST');
    expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(r.form).toEqual({ content: '一 & 二=3', lastIndex: '0' });
    expect(r.headers.devicetype).toBe(Platform.OS);
    expect(r.headers.token).toBeUndefined();
  });

  test.each([
    ['the content type option', { contentType: 'application/json; charset=utf-8' }],
    ['a content-type header', { headers: { 'content-type': 'application/json; charset=utf-8' } }],
  ])('a JSON type given as %s sends the data as JSON', async (_name, options) => {
    api.answer('/api/t', { body: { code: 200 } });
    await DioUtil.instance.request(Method.post, '/api/t', { a: null, b: 1.5 }, options);
    expect(api.last().headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(api.last().body)).toEqual({ a: null, b: 1.5 });
  });

  test('the token is read for every request from the registered source', async () => {
    api.answer('/api/t', { body: { code: 200 } });
    let token: string | undefined;
    DioUtil.setTokenSource(() => token);
    await send();
    expect(api.last().headers.token).toBeUndefined();
    token = 'tk-1';
    await send();
    expect(api.last().headers.token).toBe('tk-1');
  });

  test('a stalled request fails within the configured limit', async () => {
    api.answer('/api/stall', { stall: true });
    const started = Date.now();
    const error = await DioUtil.instance
      .request(Method.post, '/api/stall', undefined, { timeout: 150 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).kind).toBe('network');
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('the default limit is the build setting, not minutes', () => {
    expect(DioUtil.getBaseOptions().timeout).toBe(30000);
  });

  test.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
    ['windows', 'android'],
  ])('on %s the device type is %s', (os, expected) => {
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      expect(DioUtil.getDeviceType()).toBe(expected);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });

  test('headers given to setConfig join the defaults; a content type there becomes the default', async () => {
    api.answer('/api/t', { body: { code: 200 } });
    DioUtil.instance.setConfig(new HttpConfig({ headers: { 'X-Extra': 'e', 'Content-Type': 'text/plain' } }));
    try {
      await send('/api/t', { a: '1' });
      expect(api.last().headers['x-extra']).toBe('e');
      expect(api.last().headers.devicetype).toBe(Platform.OS);
      expect(api.last().headers['content-type']).toBe('text/plain');
      expect(api.last().body).toBe('a=1');
    } finally {
      DioUtil.instance.setConfig(new HttpConfig({ contentType: 'application/x-www-form-urlencoded' }));
    }
  });
});
