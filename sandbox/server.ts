import crypto from 'node:crypto';
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { SMS_TRIES_PER_ADDRESS, SMS_TRIES_PER_NUMBER } from './accounts';
import { handleApi, isApiRoute, NOT_SIGNED_IN, refuse, routeNeedsJson, type Envelope } from './api';
import type { Fault, SandboxContext } from './context';
import { ControlError, controlBodyLimit, handleControl, wxShareImage, type QrRead } from './controls';
import { openDatabase } from './db';
import {
  BodyBudget,
  BudgetExhausted,
  ClientAbort,
  HttpError,
  KB,
  MB,
  mediaType,
  parseForm,
  parseJsonObject,
  readBody,
  requestHost,
  sendJson,
  sendText,
} from './http_kit';
import { handleOss } from './oss';
import { RateLimiter } from './rate_limit';
import { browsePage, shortLinkPage, statusPage, webHostPage, wxAuthPage } from './pages';
import { picture } from './pictures';
import { QR_READ_LIMITS, startQrReader, type QrReadLimits } from './qr_reader';
import { DEFAULT_FEED_SIZE, extendFeed, isSeeded, reseed, seed } from './seed';

export interface SandboxOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Bind address; loopback unless asked otherwise. */
  host?: string;
  /** SQLite file, or ":memory:". */
  dbPath?: string;
  /** Number of deals in the seeded feed. */
  feedSize?: number;
  /** Where uploaded objects are kept; a temporary folder for an in-memory database. */
  uploadDir?: string;
  /** Host name the app uses for the API, when not loopback (a phone on the LAN). */
  publicHost?: string;
  now?: () => number;
  log?: (line: string) => void;
  /** Bounds of reading the QR codes of shared posters. */
  qrRead?: Partial<QrReadLimits>;
  /** Bytes of request bodies held in memory at once, across all requests. */
  bodyBudget?: number;
}

export interface RunningSandbox {
  url: string;
  port: number;
  ctx: SandboxContext;
  /** Where the uploaded objects are kept. */
  uploadDir: string;
  close(): Promise<void>;
}

const FORM_LIMIT = 64 * KB;
/** Request bodies held in memory at once, across all requests: three poster shares and change. */
const BODY_BUDGET = 48 * MB;

function isLocalOrigin(ctx: SandboxContext, origin: string): boolean {
  try {
    const url = new URL(origin);
    const name = url.hostname;
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      (ctx.apiHostNames.has(name) ||
        name === 'localhost' ||
        name.endsWith('.localhost') ||
        /^127\.\d+\.\d+\.\d+$/.test(name))
    );
  } catch {
    return false;
  }
}

/** A grant for the app's own pages only; a request without an Origin (not from a page) needs none. */
function corsFor(ctx: SandboxContext, req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin) return {};
  return isLocalOrigin(ctx, origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {};
}

function preflight(ctx: SandboxContext, req: IncomingMessage, res: ServerResponse): void {
  res.writeHead(204, {
    ...corsFor(ctx, req),
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'token, deviceType, Content-Type',
    'Access-Control-Max-Age': '600',
  });
  res.end();
}

function matchingFaults(ctx: SandboxContext, pathname: string): Fault[] {
  return ctx.faults.filter((f) =>
    f.path === undefined ? pathname.startsWith('/api/') : f.path === pathname,
  );
}

/** Applies the switched-on faults; true when one of them answered the request itself. */
async function applyFaults(
  ctx: SandboxContext,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  cors: Record<string, string>,
): Promise<boolean> {
  const faults = matchingFaults(ctx, pathname);
  if (faults.length === 0) return false;
  const delay = faults.filter((f) => f.kind === 'delay').reduce((sum, f) => sum + f.ms, 0);
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  const action = faults.filter((f) => f.kind !== 'delay').pop();
  if (!action) return false;
  req.resume();
  switch (action.kind) {
    case '500':
      sendJson(res, 500, { code: 500, info: '服务器内部错误', data: null }, cors);
      break;
    case '204':
      res.writeHead(204, cors);
      res.end();
      break;
    case 'not_json':
      sendText(res, 200, '<html><body>Bad Gateway</body></html>', 'text/html; charset=utf-8', cors);
      break;
    case 'drop':
      req.socket.destroy();
      break;
    case 'code3':
      sendJson(res, 200, NOT_SIGNED_IN, cors);
      break;
  }
  return true;
}

function fieldsFromJson(json: Record<string, unknown>): Map<string, string> {
  const fields = new Map<string, string>();
  for (const [name, value] of Object.entries(json)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      fields.set(name, String(value));
    }
  }
  return fields;
}

async function api(
  ctx: SandboxContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  bodies: BodyBudget,
): Promise<void> {
  const cors = corsFor(ctx, req);
  const pathname = url.pathname;
  if (pathname === '/api/info/browse' && req.method === 'GET') {
    browsePage(ctx, req, res, url.searchParams);
    return;
  }
  const answer = (status: number, envelope: Envelope) => sendJson(res, status, envelope, cors);
  if (!isApiRoute(pathname)) {
    req.resume();
    answer(404, refuse(`接口不存在：${pathname}`, 404));
    return;
  }
  if (req.method !== 'POST') {
    req.resume();
    answer(405, refuse('请使用 POST 请求', 405));
    return;
  }
  let body: Buffer;
  try {
    body = await readBody(req, FORM_LIMIT, bodies);
  } catch (e) {
    if (e instanceof BudgetExhausted) {
      answer(503, refuse('服务器繁忙，请稍后再试', 503));
      return;
    }
    if (e instanceof HttpError) {
      answer(413, refuse('请求内容过大', 413));
      return;
    }
    throw e;
  }
  let json: Record<string, unknown> | undefined;
  let fields: Map<string, string>;
  const isJson = mediaType(req) === 'application/json';
  try {
    json = isJson ? parseJsonObject(body) : undefined;
  } catch (e) {
    answer(200, refuse(e instanceof HttpError ? `请求格式错误：${e.message}` : '请求格式错误'));
    return;
  }
  if (routeNeedsJson(pathname) && !isJson) {
    answer(200, refuse('用户资料需以 JSON 提交'));
    return;
  }
  fields = json ? fieldsFromJson(json) : parseForm(body);
  answer(200, handleApi(pathname, { ctx, req, fields, json, user: undefined }));
}

async function sandboxControl(
  ctx: SandboxContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  hooks: { reset(): void; readQr: QrRead },
  bodies: BodyBudget,
): Promise<void> {
  // The controls mint sessions, show SMS codes and reset the database: a page on another site
  // must not reach them. Such a page can send a text/plain or form POST without a preflight,
  // so a POST counts only with a JSON body, which a page cannot send cross-site unasked.
  const origin = req.headers.origin;
  if (origin !== undefined && !isLocalOrigin(ctx, origin)) {
    req.resume();
    sendJson(res, 403, { error: "the test controls answer only the app's own pages" });
    return;
  }
  if (req.method === 'POST' && mediaType(req) !== 'application/json') {
    req.resume();
    sendJson(res, 415, { error: 'a control takes a JSON body (Content-Type: application/json)' });
    return;
  }
  const cors = corsFor(ctx, req);
  const image = /^\/sandbox\/wechat\/shares\/(\d{1,9})\/image$/.exec(url.pathname);
  if (image && req.method === 'GET') {
    const found = wxShareImage(ctx, Number(image[1]));
    if (!found) sendJson(res, 404, { error: 'no such share image' }, cors);
    else sendText(res, 200, found.image, found.type, { ...cors, 'Cache-Control': 'no-store' });
    return;
  }
  let body: Record<string, unknown> = {};
  try {
    if (req.method === 'POST') {
      body = parseJsonObject(await readBody(req, controlBodyLimit(url.pathname), bodies));
    } else req.resume();
    const result = handleControl(ctx, req.method ?? 'GET', url.pathname, url.searchParams, body, hooks);
    sendJson(res, result.status, result.body, cors);
  } catch (e) {
    if (e instanceof ControlError) sendJson(res, 400, { error: e.message }, cors);
    else if (e instanceof HttpError) {
      const retry: Record<string, string> = e instanceof BudgetExhausted ? { 'Retry-After': '1' } : {};
      sendJson(res, e.status, { error: e.message }, { ...cors, ...retry });
    } else throw e;
  }
}

function staticFile(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  cors: Record<string, string>,
): void {
  const png =
    req.method === 'GET' || req.method === 'HEAD' ? picture(pathname.slice('/static/'.length)) : undefined;
  if (!png) {
    sendText(res, 404, 'not found', 'text/plain; charset=utf-8', cors);
    return;
  }
  sendText(res, 200, png, 'image/png', { ...cors, 'Cache-Control': 'public, max-age=3600' });
}

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const dbPath = options.dbPath ?? path.join(__dirname, 'data', 'sandbox.db');
  const db = openDatabase(dbPath);
  const host = options.host ?? '127.0.0.1';
  const temporaryUploads = options.uploadDir === undefined && dbPath === ':memory:';
  const uploadDir =
    options.uploadDir ??
    (temporaryUploads
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-oss-'))
      : path.join(path.dirname(path.resolve(dbPath)), 'uploads'));
  fs.mkdirSync(uploadDir, { recursive: true });
  const apiHostNames = new Set(['127.0.0.1', 'localhost', '[::1]']);
  if (host !== '0.0.0.0' && host !== '::') apiHostNames.add(host.toLowerCase());
  if (options.publicHost) apiHostNames.add(options.publicHost.toLowerCase());

  const ctx: SandboxContext = {
    db,
    now: options.now ?? Date.now,
    log: options.log ?? ((line) => console.log(line)),
    port: 0,
    apiOrigin: '',
    hosts: {
      oss: 'oss.localhost',
      wx: 'wx.localhost',
      web: 'www.zuvaro.localhost',
      short: 's.zuvaro.localhost',
    },
    apiHostNames,
    feedSize: Math.max(1, Math.min(options.feedSize ?? DEFAULT_FEED_SIZE, 200_000)),
    oss: {
      accessKeyId: 'SANDBOXACCESSKEY',
      // A fresh secret per run: policies signed by an earlier run are refused, as a rotated key would be.
      secret: crypto.randomBytes(24).toString('base64'),
      bucketDir: 'avatar/',
    },
    faults: [],
    wechat: { installed: true, reading: new Map() },
    alipay: { grant: true },
    smsLimits: {
      byAddress: new RateLimiter(SMS_TRIES_PER_ADDRESS, 60_000),
      byNumber: new RateLimiter(SMS_TRIES_PER_NUMBER, 60_000),
    },
  };
  if (!isSeeded(db)) seed(ctx);
  else ctx.feedSize = extendFeed(ctx);

  const reset = () => {
    reseed(ctx);
    ctx.faults.length = 0;
    ctx.wechat.installed = true;
    ctx.wechat.reading.clear();
    ctx.alipay.grant = true;
    ctx.smsLimits.byAddress.clear();
    ctx.smsLimits.byNumber.clear();
  };

  const qrReader = startQrReader({ ...QR_READ_LIMITS, ...options.qrRead });
  const controlHooks = { reset, readQr: (png: Buffer) => qrReader.read(png) };
  const bodies = new BodyBudget(options.bodyBudget ?? BODY_BUDGET);

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const raw = req.url ?? '/';
    if (!raw.startsWith('/')) {
      req.resume();
      sendText(res, 400, 'bad request target', 'text/plain; charset=utf-8');
      return;
    }
    const url = new URL(`http://sandbox${raw}`);
    const { name } = requestHost(req);
    const pathname = url.pathname;
    if (name === ctx.hosts.oss) {
      if (!(await applyFaults(ctx, req, res, pathname, { 'Access-Control-Allow-Origin': '*' }))) {
        await handleOss(ctx, uploadDir, req, res, pathname);
      }
      return;
    }
    if (pathname === '/favicon.ico' && name !== ctx.hosts.oss) {
      req.resume();
      res.writeHead(204, { 'Cache-Control': 'public, max-age=86400' });
      res.end();
      return;
    }
    if (name === ctx.hosts.wx || name === ctx.hosts.web || name === ctx.hosts.short) {
      req.resume();
      if (name === ctx.hosts.wx) wxAuthPage(ctx, res, pathname, url.searchParams);
      else if (name === ctx.hosts.web) webHostPage(ctx, req, res, pathname);
      else shortLinkPage(ctx, res, pathname, url.search);
      return;
    }
    if (!apiHostNames.has(name)) {
      // Refusing other names keeps a web page on some other host from reaching the API by DNS tricks.
      req.resume();
      sendText(res, 421, `unknown host ${name}`, 'text/plain; charset=utf-8');
      return;
    }
    const controls = pathname.startsWith('/sandbox/');
    if (req.method === 'OPTIONS') {
      req.resume();
      preflight(ctx, req, res);
      return;
    }
    if (controls) {
      await sandboxControl(ctx, req, res, url, controlHooks, bodies);
      return;
    }
    const cors = corsFor(ctx, req);
    if (await applyFaults(ctx, req, res, pathname, cors)) return;
    if (pathname.startsWith('/api/')) {
      await api(ctx, req, res, url, bodies);
    } else if (pathname.startsWith('/static/')) {
      req.resume();
      // Pictures are public and cached: one grant for every origin, so a copy cached from an
      // <img> load still satisfies a later CORS read (the web build renders posters that way).
      staticFile(req, res, pathname, { 'Access-Control-Allow-Origin': '*' });
    } else if (pathname === '/' && (req.method === 'GET' || req.method === 'HEAD')) {
      req.resume();
      statusPage(ctx, res, url.searchParams);
    } else {
      req.resume();
      sendText(res, 404, 'not found', 'text/plain; charset=utf-8', cors);
    }
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (e instanceof ClientAbort) {
        ctx.log(`[abort] ${req.method} ${(req.url ?? '').split('?')[0]}: ${e.message}`);
        res.destroy();
        return;
      }
      ctx.log(`[error] ${req.method} ${req.url}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      if (!res.headersSent) sendJson(res, 500, { code: 500, info: '服务器内部错误', data: null });
      else res.destroy();
    });
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  ctx.port = port;
  ctx.apiOrigin = `http://${options.publicHost ?? '127.0.0.1'}:${port}`;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    ctx,
    uploadDir,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          // Reads still under way are for a database about to close: forget them first.
          ctx.wechat.reading.clear();
          void qrReader.close().then(() => {
            db.close();
            if (temporaryUploads) fs.rmSync(uploadDir, { recursive: true, force: true });
            resolve();
          });
        });
        server.closeAllConnections();
      }),
  };
}
