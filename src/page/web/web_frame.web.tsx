import React from 'react';

/** The web content of the in-app page: a frame on the web build. */
export function WebFrame({ url }: { url: string }) {
  return <iframe src={url} title="web" style={{ flex: 1, border: 0, width: '100%', height: '100%' }} />;
}
