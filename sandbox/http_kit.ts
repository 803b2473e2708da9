import { isUtf8 } from 'node:buffer';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal that the dispatcher turns into a plain answer with this status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The client went away before its body was complete: its doing, not a fault of the server. */
export class ClientAbort extends Error {
  constructor() {
    super('the client closed the connection before its body was complete');
  }
}

export const KB = 1024;
export const MB = 1024 * KB;

/**
 * The bytes of request bodies that may be held in memory at once, across every request: each
 * body takes its share as it arrives (its whole declared length up front) and gives it back
 * when it is done with, read or not.
 */
export class BodyBudget {
  private held = 0;
  constructor(readonly limit: number) {}
  take(bytes: number): boolean {
    if (this.held + bytes > this.limit) return false;
    this.held += bytes;
    return true;
  }
  give(bytes: number): void {
    this.held = Math.max(0, this.held - bytes);
  }
  get inUse(): number {
    return this.held;
  }
}

/** The server holds as many body bytes as it can take now; a later try may fit. */
export class BudgetExhausted extends HttpError {
  constructor() {
    super(503, 'the server holds as many request bodies as it takes; try again shortly');
  }
}

/** The length the client declared, or undefined for a body of unknown length (chunked). */
function declaredLength(req: IncomingMessage): number | undefined {
  const declared = Number(req.headers['content-length']);
  return req.headers['content-length'] !== undefined && Number.isFinite(declared) ? declared : undefined;
}

/** Refuses, unread, a body whose declared length is past `limit`; true when it did. */
function declaredTooLong(
  req: IncomingMessage,
  declared: number | undefined,
  limit: number,
  reject: (e: Error) => void,
): boolean {
  if (declared === undefined || declared <= limit) return false;
  req.resume();
  reject(new HttpError(413, `body larger than ${limit} bytes`));
  return true;
}

/**
 * Reads the whole body, refusing it before a byte is read when its declared length is past
 * `limit` or past what `budget` has left, and as soon as it grows past either, so a huge or
 * unending body never sits in memory. A refused body is drained unread.
 */
export function readBody(req: IncomingMessage, limit: number, budget?: BodyBudget): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = declaredLength(req);
    if (declaredTooLong(req, declared, limit, reject)) return;
    let taken = declared ?? 0;
    if (budget && !budget.take(taken)) {
      req.resume();
      reject(new BudgetExhausted());
      return;
    }
    let parts: Buffer[] = [];
    let size = 0;
    let settled = false;
    const finish = (error: Error | undefined) => {
      if (settled) return;
      settled = true;
      const body = error ? undefined : Buffer.concat(parts);
      parts = [];
      budget?.give(taken);
      taken = 0;
      if (error) {
        req.resume();
        reject(error);
      } else resolve(body!);
    };
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > limit) return finish(new HttpError(413, `body larger than ${limit} bytes`));
      if (size > taken) {
        if (budget && !budget.take(size - taken)) return finish(new BudgetExhausted());
        taken = size;
      }
      parts.push(chunk);
    });
    req.on('end', () => finish(undefined));
    req.on('error', (e: NodeJS.ErrnoException) => finish(e.code === 'ECONNRESET' ? new ClientAbort() : e));
    req.on('close', () => {
      if (!req.complete) finish(new ClientAbort());
    });
  });
}

/**
 * Writes the body to `file` as it arrives, refusing it from its declared length and as soon as
 * it grows past `limit`; the file is removed when the body is refused or never completes.
 */
export function receiveToFile(req: IncomingMessage, file: string, limit: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const declared = declaredLength(req);
    if (declaredTooLong(req, declared, limit, reject)) return;
    const out = fs.createWriteStream(file, { flags: 'wx' });
    let size = 0;
    let settled = false;
    const finish = (error: Error | undefined) => {
      if (settled) return;
      settled = true;
      req.unpipe(out);
      if (error) {
        req.resume();
        out.destroy();
        fs.rm(file, { force: true }, () => reject(error));
      } else {
        out.end(() => resolve(size));
      }
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) finish(new HttpError(413, `body larger than ${limit} bytes`));
    });
    req.pipe(out, { end: false });
    out.on('error', (e) => finish(e));
    req.on('end', () => finish(undefined));
    req.on('error', (e: NodeJS.ErrnoException) => finish(e.code === 'ECONNRESET' ? new ClientAbort() : e));
    req.on('close', () => {
      if (!req.complete) finish(new ClientAbort());
    });
  });
}

export function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/** Form fields by name, first value wins (as the app's query rules do). */
export function parseForm(body: Buffer): Map<string, string> {
  const fields = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(body.toString('utf8'))) {
    if (!fields.has(name)) fields.set(name, value);
  }
  return fields;
}

/** A JSON object body, or a refusal saying why it is not one. */
export function parseJsonObject(body: Buffer): Record<string, unknown> {
  // Decoding would put U+FFFD in place of bad bytes, and keep a text other than the one sent.
  if (!isUtf8(body)) throw new HttpError(400, 'body is not valid UTF-8');
  const text = body.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not valid JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

export function sendText(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** Cookie header into name → value (first one wins). */
export function parseCookies(req: IncomingMessage): Map<string, string> {
  const cookies = new Map<string, string>();
  const header = req.headers.cookie;
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    let value = part.slice(eq + 1).trim();
    try {
      value = decodeURIComponent(value);
    } catch {
      // keep the raw text of a cookie that is not percent-encoded
    }
    if (name && !cookies.has(name)) cookies.set(name, value);
  }
  return cookies;
}

/** Host header split into lower-case name and port. */
export function requestHost(req: IncomingMessage): { name: string; port: string } {
  const raw = String(req.headers.host ?? '').toLowerCase();
  const match = /^(\[[^\]]*\]|[^:]*)(?::(\d+))?$/.exec(raw);
  if (!match) return { name: '', port: '' };
  return { name: match[1], port: match[2] ?? '' };
}
