import { AppState, Platform } from 'react-native';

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

const { LEFT_UNANSWERED_STATUS, RETURN_GRACE_MS } =
  jest.requireActual<typeof import('./index.native')>('./index.native');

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

describe('an authorisation the person came back from without an answer', () => {
  let onChange: ((state: string) => void) | undefined;
  const remove = jest.fn();
  beforeEach(() => {
    jest.useFakeTimers();
    remove.mockClear();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as (state: string) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    onChange = undefined;
  });

  /** A fake module that answers only when the test says so, or never. */
  function bindWaiting() {
    let answer: (reply: unknown) => void = () => undefined;
    const bound = bind(() => new Promise((resolve) => (answer = resolve)));
    return { ...bound, answer: (reply: unknown) => answer(reply) };
  }

  const outcome = async (pending: Promise<unknown>) => {
    let settled: unknown = 'waiting';
    void pending.then((r) => (settled = r));
    await jest.advanceTimersByTimeAsync(0);
    return settled;
  };

  const GRANTED = { resultStatus: '9000', result: 'auth_code=A' };
  const LEFT = { resultStatus: LEFT_UNANSWERED_STATUS };

  // What the page hears on each phone; 'waiting' while the authorisation has not settled.
  test.each([
    [
      'back from Alipay with no answer',
      ['background', 'active'],
      RETURN_GRACE_MS,
      undefined,
      LEFT,
      'waiting',
    ],
    [
      'the "open Alipay?" prompt cancelled',
      ['inactive', 'active'],
      RETURN_GRACE_MS,
      undefined,
      LEFT,
      'waiting',
    ],
    [
      'back, the answer within the grace',
      ['background', 'active'],
      RETURN_GRACE_MS - 1,
      GRANTED,
      GRANTED,
      GRANTED,
    ],
    ['back, the answer long after', ['background', 'active'], RETURN_GRACE_MS * 5, GRANTED, LEFT, GRANTED],
    ['still away', ['background'], 60_000, undefined, 'waiting', 'waiting'],
  ] as const)('%s', async (_, states, wait, answerThen, onIos, onAndroid) => {
    const { alipay, answer } = bindWaiting();
    const pending = alipay.auth(AUTH_INFO);
    for (const state of states) onChange?.(state);
    await jest.advanceTimersByTimeAsync(wait);
    if (answerThen) answer(answerThen);
    await expect(outcome(pending)).resolves.toEqual(Platform.OS === 'ios' ? onIos : onAndroid);
  });
});
