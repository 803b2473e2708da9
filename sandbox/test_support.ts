import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import forge from 'node-forge';

import { startSandbox, type RunningSandbox } from './server';

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json: any;
}

export interface CallOptions {
  method?: string;
  /** Host header, e.g. "oss.localhost"; the port is added. */
  host?: string;
  headers?: Record<string, string>;
  form?: Record<string, string>;
  json?: unknown;
  body?: Buffer | string;
  /** Loopback address the request comes from, e.g. "127.0.0.2", to play another client. */
  localAddress?: string;
}

/** One HTTP exchange with the sandbox, with any Host header (fetch cannot set one). */
export function call(sandbox: RunningSandbox, target: string, options: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  let body: Buffer | undefined;
  if (options.form) {
    body = Buffer.from(new URLSearchParams(options.form).toString());
    headers['content-type'] ??= 'application/x-www-form-urlencoded';
  } else if (options.json !== undefined) {
    body = Buffer.from(JSON.stringify(options.json));
    headers['content-type'] ??= 'application/json; charset=utf-8';
  } else if (options.body !== undefined) {
    body = Buffer.isBuffer(options.body) ? options.body : Buffer.from(options.body);
  }
  if (body) headers['content-length'] = String(body.length);
  headers.host = `${options.host ?? '127.0.0.1'}:${sandbox.port}`;
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: sandbox.port,
        path: target,
        method: options.method ?? (body ? 'POST' : 'GET'),
        headers,
        localAddress: options.localAddress,
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () => {
          const all = Buffer.concat(parts);
          const text = all.toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: all, text, json });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** POSTs an API form (or no body) with an optional token. */
export function api(
  sandbox: RunningSandbox,
  pathname: string,
  form?: Record<string, string>,
  token?: string,
) {
  return call(sandbox, pathname, {
    method: 'POST',
    form: form ?? {},
    headers: { deviceType: 'android', ...(token ? { token } : {}) },
  });
}

const publicKey = forge.pki.publicKeyFromPem(
  fs.readFileSync(path.join(__dirname, 'keys', 'sandbox_rsa_public.pem'), 'utf8'),
) as forge.pki.rsa.PublicKey;

/** The "sign" the app computes: RSAES-PKCS1-v1_5 of the text, Base64. */
export function signFor(text: string): string {
  return forge.util.encode64(publicKey.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

export interface Clock {
  now: number;
  advance(ms: number): void;
}

export async function startTestSandbox(
  feedSize?: number,
): Promise<{ sandbox: RunningSandbox; clock: Clock; logs: string[] }> {
  const logs: string[] = [];
  const clock: Clock = {
    now: Date.now(),
    advance(ms) {
      this.now += ms;
    },
  };
  const sandbox = await startSandbox({
    port: 0,
    dbPath: ':memory:',
    feedSize,
    now: () => clock.now,
    log: (line) => logs.push(line),
  });
  return { sandbox, clock, logs };
}

/** Signs a user in through the test control and returns its token and uuid. */
export async function session(
  sandbox: RunningSandbox,
  mobile: string,
): Promise<{ token: string; uuid: string }> {
  const reply = await call(sandbox, '/sandbox/session', { json: { mobile } });
  return reply.json;
}

// qrcode arrives with react-native-qrcode-svg and ships no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const qrcode = require('qrcode') as { toBuffer(text: string, options: object): Promise<Buffer> };

/** A PNG holding a QR code of the text, as a poster carries one. */
export function qrPng(text: string): Promise<Buffer> {
  return qrcode.toBuffer(text, { errorCorrectionLevel: 'L', margin: 4, scale: 4 });
}

/** The shares once no poster's QR code is being read any more. */
export async function settledShares(
  sandbox: RunningSandbox,
  withinMs = 15_000,
): Promise<Record<string, unknown>[]> {
  const until = Date.now() + withinMs;
  for (;;) {
    const shares = (await call(sandbox, '/sandbox/wechat/shares')).json as Record<string, unknown>[];
    if (!shares.some((s) => s.reading) || Date.now() > until) return shares;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
