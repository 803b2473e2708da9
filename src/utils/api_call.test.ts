import { fakePage } from '../test_support/fake_page';
import { startLocalApi, type LocalApi } from '../test_support/local_api';
import { asYesNo, orWhenSignedOut, post, reportTo, setSignedOutHandler } from './api_call';
import { DioUtil } from './http_util';

let api: LocalApi;
const openLogin = jest.fn();

beforeAll(async () => {
  api = await startLocalApi();
  api.configureClient();
  setSignedOutHandler(openLogin);
});
afterAll(() => {
  setSignedOutHandler(() => undefined);
  return api.close();
});
beforeEach(() => {
  openLogin.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  DioUtil.setTokenSource(() => undefined);
  jest.restoreAllMocks();
});

/** What a request ended in: its value, or its error's kind and message. */
function outcome(request: Promise<unknown>) {
  return request.then(
    (value) => ({ value }),
    (e: { kind?: string; message: string }) => ({ kind: e.kind, message: e.message }),
  );
}

describe('the envelope rule', () => {
  test.each([
    ['code 200 gives the decoded data', { code: 200, info: 'ok', data: 7 }, { value: 8 }],
    ['code 200 as text is a success', { code: '200', data: 1 }, { value: 2 }],
    [
      'code 3 fails as signed out with the msg',
      { code: 3, info: '请登录' },
      { kind: 'signed_out', message: '请登录' },
    ],
    [
      'another code is refused with the msg',
      { code: 500, info: '服务忙' },
      { kind: 'refused', message: '服务忙' },
    ],
    ['another code without msg is refused with ""', { code: 1 }, { kind: 'refused', message: '' }],
    ['no code at all is refused', { data: 1 }, { kind: 'refused', message: '' }],
  ])('%s', async (_name, body, expected) => {
    api.answer('/api/rule', { body });
    await expect(outcome(post('/api/rule', undefined, (d) => Number(d) + 1))).resolves.toEqual(expected);
    expect(openLogin).not.toHaveBeenCalled();
  });

  test('code 3 opens the login page from the page the operation knows, once per answer', async () => {
    api.envelope('/api/rule', 3, '请登录');
    const page = fakePage();
    await expect(outcome(post('/api/rule', undefined, (d) => d, { page }))).resolves.toEqual({
      kind: 'signed_out',
      message: '请登录',
    });
    expect(openLogin.mock.calls).toEqual([[page]]);
  });

  test.each([
    [
      'an error status',
      { status: 500, body: {} },
      { kind: 'status', message: 'Request failed with status code 500' },
    ],
    ['status 204', { status: 204 }, { kind: 'status', message: 'statusCode: 204, service error' }],
    [
      'a body that is no envelope',
      { body: '[]' },
      { kind: 'bad_data', message: 'data parsing exception...' },
    ],
  ])('%s fails with its own text and opens nothing', async (_name, answer, expected) => {
    api.answer('/api/rule', answer);
    await expect(outcome(post('/api/rule', undefined, (d) => d, { page: fakePage() }))).resolves.toEqual(
      expected,
    );
    expect(openLogin).not.toHaveBeenCalled();
  });

  test('a decoder that throws fails the request with its own error', async () => {
    api.envelope('/api/rule', 200, 'ok', {});
    const decode = () => {
      throw new Error('zfbInfo is missing');
    };
    await expect(post('/api/rule', undefined, decode)).rejects.toThrow('zfbInfo is missing');
  });
});

describe('operations whose rule differs', () => {
  test.each([
    ['code 200', { body: { code: 200 } }, true],
    ['code 3', { body: { code: 3, info: 'x' } }, false],
    ['another code', { body: { code: 4, info: 'x' } }, false],
    ['a failed request', { status: 500, body: {} }, false],
  ])('a yes/no operation after %s answers %p', async (_name, answer, expected) => {
    api.answer('/api/yes', answer);
    await expect(asYesNo(post('/api/yes', undefined, () => true))).resolves.toBe(expected);
  });

  test('a yes/no operation logs a failed request, not a refusal', async () => {
    const log = jest.mocked(console.log);
    api.envelope('/api/yes', 4, 'x');
    await asYesNo(post('/api/yes', undefined, () => true));
    expect(log).not.toHaveBeenCalled();
    api.answer('/api/yes', { status: 500, body: {} });
    await asYesNo(post('/api/yes', undefined, () => true));
    expect(log.mock.calls).toEqual([['error occur /api/yes: Request failed with status code 500']]);
  });

  test('an operation that completes after code 3 still opens the login page and still fails on refusal', async () => {
    const page = fakePage();
    api.envelope('/api/alt', 3, '请登录');
    await expect(
      orWhenSignedOut(
        post('/api/alt', undefined, () => 'x', { page }),
        '',
      ),
    ).resolves.toBe('');
    expect(openLogin.mock.calls).toEqual([[page]]);
    api.envelope('/api/alt', 9, '不行');
    await expect(
      orWhenSignedOut(
        post('/api/alt', undefined, () => 'x', { page }),
        '',
      ),
    ).rejects.toMatchObject({
      kind: 'refused',
      message: '不行',
    });
  });
});

describe('callback style', () => {
  function run(path: string, build: (data: unknown) => unknown = (d) => d, success = jest.fn()) {
    const failure = jest.fn();
    return reportTo(post(path, undefined, build), success, failure).then(() => ({ success, failure }));
  }

  test.each([
    ['code 200 hands the record to success', { body: { code: 200, info: 'x', data: 7 } }, [7], undefined],
    ['another code hands its msg to failure', { body: { code: 500, info: '服务忙' } }, undefined, '服务忙'],
    ['another code without msg hands ""', { body: { code: 1 } }, undefined, ''],
    ['code 3 hands its msg to failure', { body: { code: 3, info: '请登录' } }, undefined, '请登录'],
    ['a failed request hands the fixed text', { status: 500, body: {} }, undefined, '请求网络数据异常'],
    ['an undecodable body hands the fixed text', { body: '[]' }, undefined, '请求网络数据异常'],
  ])('%s', async (_name, answer, successArgs, failureMsg) => {
    api.answer('/api/cb', answer);
    const { success, failure } = await run('/api/cb');
    expect(success.mock.calls).toEqual(successArgs ? [successArgs] : []);
    expect(failure.mock.calls).toEqual(failureMsg === undefined ? [] : [[failureMsg]]);
  });

  test('a record that does not decode hands the fixed text', async () => {
    api.envelope('/api/cb', 200, 'x', {});
    const { success, failure } = await run('/api/cb', () => {
      throw new Error('bad');
    });
    expect(success).not.toHaveBeenCalled();
    expect(failure.mock.calls).toEqual([['请求网络数据异常']]);
  });

  test('a success callback that throws is followed by one failure call', async () => {
    api.envelope('/api/cb', 200, 'x', 1);
    const success = jest.fn(() => {
      throw new Error('cannot join');
    });
    const { failure } = await run('/api/cb', (d) => d, success);
    expect(success).toHaveBeenCalledTimes(1);
    expect(failure.mock.calls).toEqual([['请求网络数据异常']]);
  });

  test('the error log names the path and the message, never headers, body or config', async () => {
    const log = jest.mocked(console.log);
    DioUtil.setTokenSource(() => 'secret-token-123');
    api.answer('/api/log', { status: 500, body: { code: 200 } });
    await reportTo(
      post('/api/log', { mobile: '13800000000' }, (d) => d),
      jest.fn(),
      jest.fn(),
    );
    const printed = log.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    expect(printed).toContain('/api/log');
    expect(printed).toContain('Request failed with status code 500');
    expect(printed).not.toMatch(/secret-token-123|13800000000|deviceType|headers/);
  });
});
