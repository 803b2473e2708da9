import React from 'react';

/**
 * The web content of the in-app page: a frame on the web build. Only http(s) addresses are
 * framed: a "javascript:" or "data:" address would run inside the app's own origin, next
 * to the stored login token.
 */
export function WebFrame({ url }: { url: string }) {
  if (!/^https?:\/\//i.test(url)) return null;
  return <iframe src={url} title="web" style={{ flex: 1, border: 0, width: '100%', height: '100%' }} />;
}
