import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { readBuildSettings, type BuildSettings } from '../app.config';
import { EncodedFiles, sendBuiltFile } from './served_files';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * The Content-Security-Policy of the app's page, from the settings the app was built with: its
 * scripts come from its own origin only, and it talks to nothing but the configured origins.
 */
export function appPolicy(settings: BuildSettings): string {
  // blob: and data: are the picked avatar, which the upload reads back through fetch.
  const connect = new Set(["'self'", 'blob:', 'data:']);
  for (const address of [
    settings.apiOrigin,
    settings.sandboxOrigin,
    settings.defaultAvatar,
    settings.placeholderImage,
  ]) {
    const origin = originOf(address);
    if (origin) connect.add(origin);
  }
  if (!settings.release) {
    // A development build talks to the local sandbox under its named hosts too: the storage
    // endpoint comes with each upload authorisation, and the poster render reads its pictures
    // back through fetch from wherever the records point.
    for (const local of ['http://localhost:*', 'http://*.localhost:*', 'http://127.0.0.1:*'])
      connect.add(local);
  }
  // A development build runs against the sandbox, which serves everything over plain http; a
  // release build's pages and pictures come over https only.
  const remote = settings.release ? 'https:' : 'http: https:';
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    // The in-app page shows whatever page the service links to; what guards the app there is
    // the bridge's host allow-list and the frame's sandbox.
    `frame-src ${remote}`,
    // Pictures come from wherever the service's records point; the poster render draws its
    // copy as a data: picture.
    `img-src 'self' data: blob: ${remote}`,
    "font-src 'self' data: blob:",
    // react-native-web and the poster render write their styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'self'",
    // No other site may show the app inside its own page, where it could lay its own over it.
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Serves a built web app from `dir`. Paths without a file get index.html, so the
 * app's own routes load on a reload or a direct visit (SPA fallback). `settings` are those the
 * app was built with: by default read from the same KLP_* variables as the build.
 */
export async function serveStatic(
  dir: string,
  port: number,
  host = '127.0.0.1',
  settings: BuildSettings = readBuildSettings(process.env),
): Promise<StaticServer> {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const policy = appPolicy(settings);
  const files = new EncodedFiles();
  // Compressed before the first request, so that no visit waits for brotli (a second or two for
  // a whole build); a folder not built yet is read on request.
  if (fs.existsSync(root)) await files.warm(root);
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://web').pathname);
    } catch {
      res.writeHead(400);
      res.end('bad path');
      return;
    }
    const wanted = path.resolve(root, `.${pathname}`);
    const inside = wanted === root || wanted.startsWith(root + path.sep);
    let file = index;
    if (inside && !pathname.includes('\0')) {
      try {
        if (fs.statSync(wanted).isFile()) file = wanted;
      } catch {
        // no such file: the app's router takes the path
      }
    }
    if (file === index && path.extname(pathname) && path.extname(pathname) !== '.html') {
      // A missing asset is a 404, not the app page, so a broken bundle shows up as one.
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    const html = path.extname(file).toLowerCase() === '.html';
    sendBuiltFile(files, req, res, file, {
      'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      // The app's addresses carry deal and share ids: another site learns the origin at most.
      'Referrer-Policy': 'strict-origin-when-cross-origin',
      ...(html ? { 'Content-Security-Policy': policy } : {}),
    }).catch(() => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(file === index ? 'index.html is missing: build the web app first' : 'not found');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
