import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';

import webCookies from '../web_cookies/in_app_store';
import { WebFrame } from './iframe_view';
import type { WebFrameHandle } from './types';

type Frame = { type: string; props: { src?: string; sandbox?: string; onLoad?: () => void } } | null;

const CAMPAIGN = 'http://www.zuvaro.localhost:8787/campaign';
const ORIGIN = 'http://www.zuvaro.localhost:8787';

// The test renderer has no DOM: the frame's window and the app's message events are stand-ins.
const frameWindow = { postMessage: jest.fn() };
let deliver: (event: { source: unknown; origin: string; data: unknown }) => void = () => undefined;
const original = { add: window.addEventListener, remove: window.removeEventListener };
beforeAll(() => {
  window.addEventListener = ((type: string, listener: typeof deliver) => {
    if (type === 'message') deliver = listener;
  }) as typeof window.addEventListener;
  window.removeEventListener = (() => undefined) as typeof window.removeEventListener;
});
afterAll(() => {
  window.addEventListener = original.add;
  window.removeEventListener = original.remove;
});
beforeEach(() => jest.clearAllMocks());

function mount(url: string, trusts: (address: string) => boolean = (a) => a.startsWith(ORIGIN)) {
  const props = { url, trusts, onCall: jest.fn(), onLoad: jest.fn() };
  const ref = createRef<WebFrameHandle>();
  const view = render(<WebFrame {...props} ref={ref} />, {
    createNodeMock: () => ({ contentWindow: frameWindow }),
  });
  return { ...props, ref, frame: () => view.toJSON() as Frame };
}

test.each([
  ['http://www.zuvaro.localhost:8787/privacy', true],
  ['HTTPS://a.cn/p?x=1', true],
  ['javascript:alert(document.cookie)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['file:///etc/passwd', false],
])('the web build frames %p: %p', (url, framed) => {
  expect(mount(url).frame()?.props.src ?? null).toBe(framed ? url : null);
});

test('the frame runs its scripts in its own origin but cannot navigate the app', () => {
  const tokens = (mount(CAMPAIGN).frame()?.props.sandbox ?? '').split(' ');
  expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
  expect(tokens.filter((t) => t.startsWith('allow-top-navigation'))).toEqual([]);
});

test('after each load a trusted frame gets its host cookies, posted to its own origin only', async () => {
  await webCookies.set(
    'https://www.zuvaro.localhost',
    'X-kelpx-UUID',
    'U1',
    '.zuvaro.localhost',
    Date.now() + 60000,
  );
  const m = mount(CAMPAIGN);
  act(() => m.frame()!.props.onLoad!());
  expect(frameWindow.postMessage).toHaveBeenCalledWith(
    { type: 'cookies', cookies: { 'X-kelpx-UUID': 'U1' } },
    ORIGIN,
  );
  expect(m.onLoad).toHaveBeenCalledTimes(1);

  jest.clearAllMocks();
  const elsewhere = mount('http://wx.localhost:8787/elsewhere');
  act(() => elsewhere.frame()!.props.onLoad!());
  expect(frameWindow.postMessage).not.toHaveBeenCalled();
  expect(elsewhere.onLoad).toHaveBeenCalledTimes(1);
});

test.each([
  ['from the frame, on a trusted origin', frameWindow, ORIGIN, true],
  ['from another window', {}, ORIGIN, false],
  ['from the frame, gone to another origin', frameWindow, 'http://wx.localhost:8787', false],
])('a call %s is heard: %p', (_name, source, origin, heard) => {
  const m = mount(CAMPAIGN);
  act(() => deliver({ source, origin, data: { handler: 'KLP_LOGIN', args: [''] } }));
  expect(m.onCall).toHaveBeenCalledTimes(heard ? 1 : 0);
});

test('an evaluation is asked of the frame and settles with its answer', async () => {
  const m = mount(CAMPAIGN);
  const pending = m.ref.current!.evaluate('document.title');
  const [request, target] = frameWindow.postMessage.mock.calls[0];
  expect(request).toEqual({ type: 'evaluate', id: expect.any(Number), expression: 'document.title' });
  expect(target).toBe(ORIGIN);
  // An answer from elsewhere is no answer.
  act(() =>
    deliver({ source: {}, origin: ORIGIN, data: { type: 'evaluated', id: request.id, value: '假的' } }),
  );
  act(() =>
    deliver({
      source: frameWindow,
      origin: ORIGIN,
      data: { type: 'evaluated', id: request.id, value: '活动' },
    }),
  );
  await expect(pending).resolves.toBe('活动');
});
