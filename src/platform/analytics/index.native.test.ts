import type { Analytics } from './types';

const mockModules: Record<string, unknown> = {};
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => mockModules[name] ?? null }));

function bind(start: jest.Mock): Analytics {
  mockModules.KLPUmeng = { start };
  let adapter: Analytics | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy that binds to the fake
    adapter = (require('./index.native') as { default: Analytics }).default;
  });
  return adapter!;
}

describe('analytics start reaches the native module as the options map', () => {
  test.each([
    [{ appKey: '5f1a00000000000000000002', channel: 'huawei', logEnable: true }],
    [{ appKey: '5f1a00000000000000000001', logEnable: true }],
  ])('start(%p)', (options) => {
    const start = jest.fn(async () => undefined);
    bind(start).start(options);
    expect(start).toHaveBeenCalledWith(options);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('ERR_UMENG'))],
    [
      'throws',
      () => {
        throw new Error('ERR_UMENG');
      },
    ],
  ])('a native start that %s does not reach the caller', async (_, start) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    expect(() => bind(jest.fn(start)).start({ appKey: 'k', logEnable: true })).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
