import wechat from './sandbox_wechat';

const fetchMock = jest.fn();
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

const reply = (body: unknown, ok = true) => Promise.resolve({ ok, json: async () => body } as Response);

describe('the web build plays WeChat through the sandbox', () => {
  test('calls reach the simulator with what the caller passed', async () => {
    fetchMock.mockImplementation(() => reply({ ok: true, installed: true, sent: true }));
    await expect(wechat.register('wx1', 'https://s.example/')).resolves.toBe(true);
    await expect(wechat.isInstalled()).resolves.toBe(true);
    await expect(wechat.sendAuth('snsapi_base', 'kelpx')).resolves.toBe(true);
    await wechat.shareWebPage({
      webpageUrl: 'https://a.cn/x',
      title: 't',
      description: 'd',
      thumbnailUrl: 'https://a.cn/t.png',
      thumbnailSuffix: '.png',
      scene: 'timeline',
    });
    const calls = fetchMock.mock.calls.map(([url, init]) => [url, JSON.parse(init.body)]);
    expect(calls).toEqual([
      [
        'http://127.0.0.1:8787/sandbox/wechat/register',
        { appId: 'wx1', universalLink: 'https://s.example/' },
      ],
      ['http://127.0.0.1:8787/sandbox/wechat/installed', {}],
      ['http://127.0.0.1:8787/sandbox/wechat/auth', { scope: 'snsapi_base', state: 'kelpx' }],
      [
        'http://127.0.0.1:8787/sandbox/wechat/share',
        {
          type: 'webpage',
          scene: 'timeline',
          title: 't',
          description: 'd',
          webpageUrl: 'https://a.cn/x',
          thumbnailUrl: 'https://a.cn/t.png',
          imageSuffix: '.png',
        },
      ],
    ]);
  });

  test.each([
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answering 500', () => reply({}, false)],
    ['answering no JSON object', () => reply([1])],
  ])('a simulator %s reads as "no", never as a throw', async (_, answer) => {
    fetchMock.mockImplementation(answer);
    await expect(wechat.isInstalled()).resolves.toBe(false);
    await expect(wechat.register('wx1', 'u')).resolves.toBe(false);
    await expect(
      wechat.shareImage({ imageBase64: 'AA==', imageSuffix: '.jpeg', title: '分享图片', scene: 'session' }),
    ).resolves.toBeUndefined();
  });
});
