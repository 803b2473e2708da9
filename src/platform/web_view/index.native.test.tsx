import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { WebFrame } from './index.native';
import type { WebFrameHandle } from './types';

// The system web view stands in as a fake that keeps its props and what was run in it.
type ViewProps = {
  source: { uri: string };
  onMessage: (e: { nativeEvent: { url: string; data: string } }) => void;
  onLoad: (e: { nativeEvent: { url: string; title: string } }) => void;
};
let mockView: ViewProps | undefined;
const mockInjected: string[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: ViewProps & { ref: unknown }) => {
    mockView = props;
    jest.requireActual<typeof import('react')>('react').useImperativeHandle(props.ref as never, () => ({
      injectJavaScript: (script: string) => mockInjected.push(script),
      reload: jest.fn(),
    }));
    return null;
  },
}));

const CAMPAIGN = 'https://www.zuvaro.com/campaign';

function mount() {
  const props = {
    url: CAMPAIGN,
    trusts: (address: string) => address.startsWith('https://www.zuvaro.com'),
    onCall: jest.fn(),
    onLoad: jest.fn(),
  };
  const ref = createRef<WebFrameHandle>();
  render(<WebFrame {...props} ref={ref} />);
  return { ...props, ref };
}

const send = (url: string, data: unknown) =>
  act(() =>
    mockView!.onMessage({
      nativeEvent: { url, data: typeof data === 'string' ? data : JSON.stringify(data) },
    }),
  );

beforeEach(() => {
  mockInjected.length = 0;
});

test('the web view opens the address with no extra headers and reports each load with its title', () => {
  const m = mount();
  expect(mockView!.source).toEqual({ uri: CAMPAIGN });
  act(() => mockView!.onLoad({ nativeEvent: { url: CAMPAIGN, title: '活动' } }));
  // A page the frame does not hear still has its title: the web view reports it, not the page.
  act(() => mockView!.onLoad({ nativeEvent: { url: 'https://news.example.cn/a', title: '新闻' } }));
  expect(m.onLoad.mock.calls).toEqual([['活动'], ['新闻']]);
  expect(mockInjected).toEqual([]);
});

test.each([
  ['a trusted frame', 'https://www.zuvaro.com', { handler: 'InjectionShare', args: ['{}'] }, 1],
  ['another site', 'https://evil.cn/', { handler: 'InjectionShare', args: ['{}'] }, 0],
  ['a trusted frame, with no JSON', 'https://www.zuvaro.com', 'KLP_LOGIN', 0],
])('a call from %s is heard %p times', (_name, url, data, times) => {
  const m = mount();
  send(url, data);
  expect(m.onCall).toHaveBeenCalledTimes(times);
});

test('an evaluation runs in the page and settles with the answer it posts back', async () => {
  const m = mount();
  const pending = m.ref.current!.evaluate('getShareInfo');
  expect(mockInjected).toHaveLength(1);
  const id = Number(/id:(\d+)/.exec(mockInjected[0])![1]);
  send('https://evil.cn/', { type: 'evaluated', id, value: '{"url":"https://evil.cn"}' });
  send('https://www.zuvaro.com/campaign', { type: 'evaluated', id, value: '{"url":"u"}' });
  await expect(pending).resolves.toBe('{"url":"u"}');
});

test('the evaluation script answers through the page bridge with the value as text', () => {
  const m = mount();
  void m.ref.current!.evaluate('document.title');
  const posted: string[] = [];
  const page = {
    document: { title: '活动' },
    ReactNativeWebView: { postMessage: (t: string) => posted.push(t) },
  };
  new Function('window', 'document', mockInjected[0])(page, page.document);
  expect(JSON.parse(posted[0])).toEqual({ type: 'evaluated', id: expect.any(Number), value: '活动' });
});
