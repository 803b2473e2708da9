import React, { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewProps } from 'react-native-webview';

import type { WebFrameProps } from './types';
import {
  deliverFrameMessage,
  evaluationScript,
  PendingEvaluations,
  readFrameMessageText,
} from './web_bridge';

export type { WebFrameHandle, WebFrameProps } from './types';

/** What the frame calls on the system web view (the library types its ref as unknown). */
type WebViewCommands = { injectJavaScript(script: string): void; reload(): void };
const SystemWebView = WebView as unknown as React.ComponentType<
  WebViewProps & { ref?: React.Ref<WebViewCommands> }
>;

/**
 * The system web view. A page calls the app with
 * `window.ReactNativeWebView.postMessage(JSON.stringify({handler, args}))`; the web view names
 * the calling frame in each message (its origin on Android, its address on iOS), and only a
 * trusted one is heard.
 */
export function WebFrame({ url, trusts, onCall, onLoad, ref }: WebFrameProps) {
  const view = useRef<WebViewCommands>(null);
  const [evaluations] = useState(() => new PendingEvaluations());
  const latest = useRef({ trusts, onCall, onLoad });
  useLayoutEffect(() => {
    latest.current = { trusts, onCall, onLoad };
  });

  useImperativeHandle(
    ref,
    () => ({
      evaluate: (expression) =>
        evaluations.start((id) => {
          if (!view.current) throw new Error('no web view');
          view.current.injectJavaScript(evaluationScript(id, expression));
        }),
      reload: () => view.current?.reload(),
    }),
    [evaluations],
  );
  useEffect(() => () => evaluations.cancelAll(), [evaluations]);

  const onMessage = (event: WebViewMessageEvent) => {
    const { trusts: heard, onCall: call } = latest.current;
    if (!heard(event.nativeEvent.url)) return;
    deliverFrameMessage(readFrameMessageText(event.nativeEvent.data), evaluations, call);
  };

  return (
    <SystemWebView
      ref={view}
      source={{ uri: url }}
      style={styles.fill}
      onMessage={onMessage}
      // The title comes with the load event, from the web view itself: an evaluation's answer
      // is a message like any other, and a page outside the service's hosts is not heard.
      onLoad={(event) => latest.current.onLoad(event.nativeEvent.title)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
