import type { AlipaySdk } from './types';

const mockModules: Record<string, unknown> = {};
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => mockModules[name] ?? null }));

/** The adapter bound to a fake KLPAlipay module answering `reply`. */
function bind(reply: () => Promise<unknown>) {
  const fake = { auth: jest.fn(reply) };
  mockModules.KLPAlipay = fake;
  let adapter: AlipaySdk | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy that binds to the fake
    adapter = (require('./index.native') as { default: AlipaySdk }).default;
  });
  return { alipay: adapter!, fake };
}

const AUTH_INFO = 'apiname=com.alipay.account.auth&app_id=2021&sign=a%2Bb%3D';

describe('the Alipay adapter runs the authorisation through the native module', () => {
  test('the service text goes to the SDK unchanged and its status and result come back', async () => {
    const { alipay, fake } = bind(async () => ({
      resultStatus: '9000',
      result: 'success=true&auth_code=ABC&user_id=1',
      memo: '',
    }));
    await expect(alipay.auth(AUTH_INFO)).resolves.toEqual({
      resultStatus: '9000',
      result: 'success=true&auth_code=ABC&user_id=1',
    });
    expect(fake.auth).toHaveBeenCalledWith(AUTH_INFO);
  });

  test.each([
    [
      'a cancellation',
      async () => ({ resultStatus: '6001', result: '', memo: '用户取消' }),
      { resultStatus: '6001', result: '' },
    ],
    ['a status given as a number', async () => ({ resultStatus: 4000 }), { resultStatus: '4000' }],
    ['entries of other types', async () => ({ resultStatus: true, result: { code: 1 } }), {}],
    ['no answer', async () => null, undefined],
    ['an answer that is no map', async () => '9000', undefined],
    ['a failing SDK', async () => Promise.reject(new Error('ERR_MISSING_ACTIVITY')), undefined],
  ])('%s comes back as %p', async (_, reply, expected) => {
    await expect(bind(reply).alipay.auth(AUTH_INFO)).resolves.toEqual(expected);
  });
});
