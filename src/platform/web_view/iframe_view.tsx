import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';

import { cookiesForAddress } from '../web_cookies/in_app_store';
import type { WebFrameProps } from './types';
import {
  cookiesMessage,
  deliverFrameMessage,
  evaluateMessage,
  PendingEvaluations,
  readFrameMessage,
} from './web_bridge';

// Scripts and forms run and pop-ups open, but the page never navigates the app (no
// allow-top-navigation). allow-same-origin keeps the page's own origin, so that its answers
// can be told apart by origin; it is left out for a page of the app's own origin, which
// could otherwise lift the sandbox.
const SANDBOX = 'allow-scripts allow-forms allow-popups';

function originOf(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The web build's web view: a frame on another site, which the app talks to by postMessage
 * (the messages of web_bridge.ts). After every load the app posts the frame the cookies its
 * store holds for the frame's host, then reports the load. Only http(s) addresses are framed: a
 * "javascript:" or "data:" address would run inside the app's own origin, next to the stored
 * login token.
 */
export function WebFrame({ url, trusts, onCall, onLoad, ref }: WebFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [generation, setGeneration] = useState(0);
  const [evaluations] = useState(() => new PendingEvaluations());
  const latest = useRef({ trusts, onCall, onLoad });
  useLayoutEffect(() => {
    latest.current = { trusts, onCall, onLoad };
  });
  const framed = /^https?:\/\//i.test(url);
  const origin = framed ? originOf(url) : undefined;

  // Only to the frame's own origin: should it have gone elsewhere, the browser drops the message.
  const post = (message: unknown) => {
    const target = frame.current?.contentWindow;
    if (!target || !origin) throw new Error('no frame to post to');
    target.postMessage(message, origin);
  };

  useImperativeHandle(ref, () => ({
    evaluate: (expression) => evaluations.start((id) => post(evaluateMessage(id, expression))),
    reload: () => setGeneration((g) => g + 1),
  }));

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source || !latest.current.trusts(event.origin)) return;
      deliverFrameMessage(readFrameMessage(event.data), evaluations, latest.current.onCall);
    };
    window.addEventListener('message', listener);
    return () => {
      window.removeEventListener('message', listener);
      evaluations.cancelAll();
    };
  }, [evaluations]);

  if (!origin) return null;

  const handleLoad = () => {
    if (latest.current.trusts(url)) {
      try {
        post(cookiesMessage(cookiesForAddress(url)));
      } catch {
        // The frame went away while loading.
      }
    }
    latest.current.onLoad();
  };

  const ownOrigin = typeof window !== 'undefined' && window.location?.origin === origin;
  return (
    <iframe
      key={generation}
      ref={frame}
      src={url}
      title="网页"
      sandbox={ownOrigin ? SANDBOX : `${SANDBOX} allow-same-origin`}
      onLoad={handleLoad}
      style={{ flex: 1, border: 0, width: '100%', height: '100%' }}
    />
  );
}
