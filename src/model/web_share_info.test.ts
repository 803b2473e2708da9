import { hasShareInfo, shareInfoArgument, unwrapShareInfo, webShareMessage } from './web_share_info';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('reading the page global getShareInfo', () => {
  test.each([
    ['a plain object', '{"url":"https://a.cn/p","title":"活动"}', { url: 'https://a.cn/p', title: '活动' }],
    [
      'the object quoted, inner quotes escaped',
      String.raw`"{\"url\":\"https://a.cn/p\"}"`,
      { url: 'https://a.cn/p' },
    ],
    [
      'escaped quotes, \\n and \\uXXXX in the text',
      JSON.stringify(JSON.stringify({ title: '说 "好"', description: '第一行\n第二行 \u00e9' })),
      { title: '说 "好"', description: '第一行\n第二行 \u00e9' },
    ],
    ['\\uXXXX written out in a plain object', String.raw`{"title":"\u5206\u4eab"}`, { title: '分享' }],
    ['an empty object', '{}', {}],
    [
      'hand-escaped quotes only the old rule reads',
      String.raw`{\"url\":\"https://a.cn/p\"}`,
      { url: 'https://a.cn/p' },
    ],
  ])('%s', (_name, value, expected) => {
    expect(unwrapShareInfo(value)).toEqual(expected);
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['malformed', '{"url":'],
    ['a list', '[1,2]'],
    ['a quoted text that is no object', '"hello"'],
  ])('%s gives no share information', (_name, value) => {
    expect(unwrapShareInfo(value)).toBeUndefined();
  });

  test('a value that does not read is logged', () => {
    unwrapShareInfo('{"url":');
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^error occur /));
  });
});

test.each([
  [['{"url":"u"}'], { url: 'u' }],
  [['{}'], {}],
  [[{ url: 'u' }], undefined],
  [['[1]'], undefined],
  [['nope'], undefined],
  [[], undefined],
])('a handler call with %j carries %j', (args, expected) => {
  expect(shareInfoArgument(args)).toEqual(expected);
});

test('an empty object is no share information', () => {
  expect(hasShareInfo({})).toBe(false);
  expect(hasShareInfo(undefined)).toBe(false);
  expect(hasShareInfo({ url: 'u' })).toBe(true);
});

describe('the web-page share WeChat gets', () => {
  test('carries the four members, the thumbnail suffix from its address', () => {
    expect(
      webShareMessage(
        { url: 'https://a.cn/p', title: 'T', description: 'D', thumbnail: 'https://a.cn/t.png?x=1' },
        'session',
      ),
    ).toEqual({
      webpageUrl: 'https://a.cn/p',
      title: 'T',
      description: 'D',
      thumbnailUrl: 'https://a.cn/t.png?x=1',
      thumbnailSuffix: '.png',
      scene: 'session',
    });
  });

  test('without a description describes itself by its link; without a link there is nothing to share', () => {
    expect(webShareMessage({ url: 'https://a.cn/p' }, 'timeline')).toMatchObject({
      description: 'https://a.cn/p',
      title: '',
      thumbnailUrl: '',
    });
    expect(webShareMessage({ title: 'T', url: 5 }, 'timeline')).toBeUndefined();
  });
});
