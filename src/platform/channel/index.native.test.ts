import type { InstallChannel } from './types';

const mockModules: Record<string, unknown> = {};
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => mockModules[name] ?? null }));

/** The adapter on `os`, bound to a fake KLPChannel module answering `answer`. */
function bind(os: 'android' | 'ios', answer: () => Promise<unknown>) {
  const fake = { getChannel: jest.fn(answer) };
  mockModules.KLPChannel = fake;
  let adapter: InstallChannel | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same registry as the adapter
    (require('react-native') as typeof import('react-native')).Platform.OS = os;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy that binds to the fake
    adapter = (require('./index.native') as { default: InstallChannel }).default;
  });
  return { channel: adapter!, fake };
}

describe('the install channel comes from the Android package', () => {
  test.each([
    ['huawei', 'huawei'],
    ['360', '360'],
    ['', undefined],
    [null, undefined],
  ])('meta-data %p reads as %p', async (value, expected) => {
    await expect(bind('android', async () => value).channel.read()).resolves.toBe(expected);
  });

  test('a failed read rejects, for start-up to report', async () => {
    const { channel } = bind('android', async () => Promise.reject(new Error('ERR_REACT_CONTEXT_LOST')));
    await expect(channel.read()).rejects.toThrow('ERR_REACT_CONTEXT_LOST');
  });

  test('iOS has no channel and never asks', async () => {
    const { channel, fake } = bind('ios', async () => 'huawei');
    await expect(channel.read()).resolves.toBeUndefined();
    expect(fake.getChannel).not.toHaveBeenCalled();
  });
});
