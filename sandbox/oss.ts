import crypto from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { sameSecret, stmt, type UserRow } from './accounts';
import { hostOrigin, seconds, type SandboxContext } from './context';
import { escapeHtml, HttpError, MB, receiveToFile, sendText } from './http_kit';
import { multipartBoundary, parseMultipart, type FormPart } from './multipart';

// Object storage as the published PostObject form upload describes it: a Base64 JSON
// policy signed with HMAC-SHA1 of the secret, checked field by field.

export const POLICY_LIFETIME_S = 300;
export const MAX_OBJECT_BYTES = 5 * MB;
const MAX_FORM_BYTES = MAX_OBJECT_BYTES + 64 * 1024;

/** The form fields in the order the upload sends them; "file" has to be last. */
const FIELD_ORDER = [
  'chunk',
  'ossaccesskeyid',
  'policy',
  'signature',
  'expires',
  'key',
  'success_action_status',
  'access-control-allow-origin',
  'file',
];
const REQUIRED = ['ossaccesskeyid', 'policy', 'signature', 'key', 'file'];

export function signPolicy(secret: string, policyBase64: string): string {
  return crypto.createHmac('sha1', secret).update(policyBase64, 'utf8').digest('base64');
}

export function makePolicy(
  ctx: SandboxContext,
  dir: string,
  expiresAtMs: number,
): { policy: string; signature: string } {
  const document = {
    expiration: new Date(expiresAtMs).toISOString(),
    conditions: [
      ['content-length-range', 1, MAX_OBJECT_BYTES],
      ['starts-with', '$key', dir],
    ],
  };
  const policy = Buffer.from(JSON.stringify(document), 'utf8').toString('base64');
  return { policy, signature: signPolicy(ctx.oss.secret, policy) };
}

/** `OSSAuthInfo` for one avatar upload of this user. */
export function issueUploadAuth(ctx: SandboxContext, user: UserRow): Record<string, unknown> {
  // Whole seconds, so the policy's expiration and the "Expires" field name the same moment.
  const expiresAt = (seconds(ctx.now()) + POLICY_LIFETIME_S) * 1000;
  const dir = `${ctx.oss.bucketDir}${user.uuid}/`;
  const { policy, signature } = makePolicy(ctx, dir, expiresAt);
  return {
    accessid: ctx.oss.accessKeyId,
    cdnHost: `${hostOrigin(ctx, ctx.hosts.oss)}/`,
    dir,
    expire: seconds(expiresAt),
    fileName: `${crypto.randomBytes(8).toString('hex')}.jpg`,
    host: `//${ctx.hosts.oss}:${ctx.port}`,
    policy,
    signature,
  };
}

class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function sendOssError(res: ServerResponse, e: OssError): void {
  const body =
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${escapeHtml(e.code)}</Code>\n` +
    `  <Message>${escapeHtml(e.message)}</Message>\n  <RequestId>${crypto.randomBytes(12).toString('hex').toUpperCase()}</RequestId>\n` +
    `  <HostId>oss.localhost</HostId>\n</Error>\n`;
  sendText(res, e.status, body, 'application/xml', corsHeaders());
}

function corsHeaders(): Record<string, string> {
  return { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'ETag, x-oss-request-id' };
}

/** Refuses any key that could leave the storage folder or name something odd. */
export function checkObjectKey(key: string): void {
  const bad =
    key === '' ||
    key.length > 512 ||
    key.startsWith('/') ||
    key.includes('\\') ||
    key.includes('\0') ||
    /[\u0000-\u001f\u007f]/.test(key) ||
    key.split('/').some((segment) => segment === '..' || segment === '.') ||
    key.includes('//') ||
    key.endsWith('/') ||
    !/^[A-Za-z0-9._\-/]+$/.test(key);
  if (bad) throw new OssError(400, 'InvalidObjectName', 'The specified object name is not valid.');
}

function objectPath(root: string, key: string): string {
  const base = path.resolve(root);
  const full = path.resolve(base, key);
  if (!full.startsWith(base + path.sep)) {
    throw new OssError(400, 'InvalidObjectName', 'The specified object name is not valid.');
  }
  return full;
}

/** The picture type of the bytes, or undefined when they are no picture we serve. */
export function pictureType(data: Buffer): string | undefined {
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString() === 'RIFF' &&
    data.subarray(8, 12).toString() === 'WEBP'
  ) {
    return 'image/webp';
  }
  return undefined;
}

function readForm(parts: FormPart[]): Map<string, FormPart> {
  const fields = new Map<string, FormPart>();
  let lastKnown = -1;
  parts.forEach((part, i) => {
    const name = part.name.toLowerCase();
    if (fields.has(name))
      throw new OssError(400, 'InvalidArgument', `Form field ${part.name} appears twice.`);
    const order = FIELD_ORDER.indexOf(name);
    if (name === 'file' && i !== parts.length - 1) {
      throw new OssError(400, 'MalformedPOSTRequest', 'The file must be the last field of the form.');
    }
    if (order >= 0) {
      if (order < lastKnown) {
        throw new OssError(400, 'MalformedPOSTRequest', `Form field ${part.name} is out of order.`);
      }
      lastKnown = order;
    }
    fields.set(name, part);
  });
  for (const name of REQUIRED) {
    if (!fields.has(name)) throw new OssError(400, 'InvalidArgument', `Form field ${name} is required.`);
  }
  return fields;
}

function text(fields: Map<string, FormPart>, name: string): string | undefined {
  return fields.get(name)?.data.toString('utf8');
}

interface PolicyDocument {
  expiration: string;
  conditions: unknown[];
}

function decodePolicy(policy: string): PolicyDocument {
  let document: unknown;
  try {
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(policy)) throw new Error('not Base64');
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    throw new OssError(
      400,
      'InvalidPolicyDocument',
      'The content of form element policy is not a valid policy.',
    );
  }
  const d = document as Partial<PolicyDocument> | null;
  if (
    !d ||
    typeof d.expiration !== 'string' ||
    !Array.isArray(d.conditions) ||
    isNaN(Date.parse(d.expiration))
  ) {
    throw new OssError(
      400,
      'InvalidPolicyDocument',
      'The content of form element policy is not a valid policy.',
    );
  }
  return d as PolicyDocument;
}

function checkConditions(document: PolicyDocument, fields: Map<string, FormPart>, size: number): void {
  const failed = (condition: unknown) =>
    new OssError(
      403,
      'AccessDenied',
      `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`,
    );
  const value = (name: string) => text(fields, name.replace(/^\$/, '').toLowerCase()) ?? '';
  for (const condition of document.conditions) {
    if (Array.isArray(condition) && condition[0] === 'content-length-range') {
      const [, min, max] = condition;
      if (typeof min !== 'number' || typeof max !== 'number' || min > max) {
        throw new OssError(400, 'InvalidPolicyDocument', 'Invalid content-length-range in policy.');
      }
      if (size > max)
        throw new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
      if (size < min)
        throw new OssError(
          400,
          'EntityTooSmall',
          'Your proposed upload is smaller than the minimum allowed size.',
        );
    } else if (
      Array.isArray(condition) &&
      condition[0] === 'starts-with' &&
      typeof condition[1] === 'string'
    ) {
      if (!value(condition[1]).startsWith(String(condition[2]))) throw failed(condition);
    } else if (Array.isArray(condition) && condition[0] === 'eq' && typeof condition[1] === 'string') {
      if (value(condition[1]) !== String(condition[2])) throw failed(condition);
    } else if (condition && typeof condition === 'object' && !Array.isArray(condition)) {
      for (const [name, expected] of Object.entries(condition)) {
        if (name !== 'bucket' && value(name) !== String(expected)) throw failed(condition);
      }
    } else {
      throw new OssError(400, 'InvalidPolicyDocument', 'Unknown condition in policy.');
    }
  }
}

/** Errors of a key that names a folder of another key, or has another key as its folder. */
const NAME_CLASHES = new Set(['EEXIST', 'ENOTDIR', 'EISDIR', 'ENOTEMPTY']);

/**
 * Writes the object through a temporary file, so a reader never sees half of it. Keys live in
 * one flat namespace but the files in folders, so "a/b" and "a/b/c" cannot both be kept.
 */
function storeObject(target: string, data: Buffer): void {
  let temp: string | undefined;
  try {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    temp = `${target}.${crypto.randomBytes(4).toString('hex')}.part`;
    fs.writeFileSync(temp, data);
    fs.renameSync(temp, target);
    temp = undefined;
  } catch (e) {
    if (NAME_CLASHES.has((e as NodeJS.ErrnoException).code ?? '')) {
      throw new OssError(
        409,
        'ObjectNameConflict',
        'The object name clashes with an existing object: one would be a folder of the other.',
      );
    }
    throw e;
  } finally {
    if (temp !== undefined) fs.rmSync(temp, { force: true });
  }
}

async function upload(ctx: SandboxContext, uploadDir: string, req: IncomingMessage, res: ServerResponse) {
  const boundary = multipartBoundary(req.headers['content-type']);
  if (!boundary) throw new OssError(400, 'InvalidArgument', 'The request must be multipart/form-data.');
  // The form goes to disk as it arrives: a hundred slow uploads hold file handles, not megabytes.
  const incoming = path.join(os.tmpdir(), `sandbox-upload-${crypto.randomBytes(8).toString('hex')}`);
  let body: Buffer;
  try {
    await receiveToFile(req, incoming, MAX_FORM_BYTES);
    body = fs.readFileSync(incoming);
  } catch (e) {
    if (e instanceof HttpError) {
      throw new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
    }
    throw e;
  } finally {
    fs.rmSync(incoming, { force: true });
  }
  let parts: FormPart[];
  try {
    parts = parseMultipart(body, boundary);
  } catch (e) {
    throw new OssError(
      400,
      'MalformedPOSTRequest',
      `The body of your POST request is not well-formed: ${(e as Error).message}.`,
    );
  }
  const fields = readForm(parts);
  if (text(fields, 'ossaccesskeyid') !== ctx.oss.accessKeyId) {
    throw new OssError(
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist in our records.',
    );
  }
  const policy = text(fields, 'policy')!;
  const document = decodePolicy(policy);
  if (!sameSecret(text(fields, 'signature')!, signPolicy(ctx.oss.secret, policy))) {
    throw new OssError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  }
  if (Date.parse(document.expiration) <= ctx.now()) {
    throw new OssError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  }
  const expires = text(fields, 'expires');
  if (expires !== undefined) {
    if (!/^\d{1,12}$/.test(expires))
      throw new OssError(400, 'InvalidArgument', 'Expires must be a decimal number of seconds.');
    if (Number(expires) * 1000 <= ctx.now()) throw new OssError(403, 'AccessDenied', 'Request has expired.');
  }
  const key = text(fields, 'key')!;
  checkObjectKey(key);
  const file = fields.get('file')!;
  checkConditions(document, fields, file.data.length);
  const type = pictureType(file.data);
  if (!type) throw new OssError(400, 'InvalidArgument', 'Only PNG, JPEG, GIF or WebP pictures are accepted.');

  storeObject(objectPath(uploadDir, key), file.data);
  stmt(
    ctx.db,
    `INSERT INTO uploads (object_key, size, content_type, at) VALUES (?, ?, ?, ?)
     ON CONFLICT (object_key) DO UPDATE SET size = excluded.size, content_type = excluded.content_type, at = excluded.at`,
  ).run(key, file.data.length, type, ctx.now());
  ctx.log(`[oss] stored ${key} (${file.data.length} bytes)`);

  const etag = `"${crypto.createHash('md5').update(file.data).digest('hex').toUpperCase()}"`;
  const status = text(fields, 'success_action_status');
  const headers = { ...corsHeaders(), ETag: etag };
  if (status === '200') {
    sendText(res, 200, '', 'text/plain', headers);
  } else if (status === '201') {
    const location = `${hostOrigin(ctx, ctx.hosts.oss)}/${key}`;
    sendText(
      res,
      201,
      `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${escapeHtml(location)}</Location><Key>${escapeHtml(key)}</Key><ETag>${escapeHtml(etag)}</ETag></PostResponse>\n`,
      'application/xml',
      headers,
    );
  } else {
    res.writeHead(204, headers);
    res.end();
  }
}

function serveObject(ctx: SandboxContext, uploadDir: string, pathname: string, res: ServerResponse): void {
  let key: string;
  try {
    key = decodeURIComponent(pathname.slice(1));
  } catch {
    throw new OssError(400, 'InvalidObjectName', 'The specified object name is not valid.');
  }
  checkObjectKey(key);
  const row = stmt(ctx.db, 'SELECT content_type FROM uploads WHERE object_key = ?').get(key) as
    { content_type: string } | undefined;
  const file = objectPath(uploadDir, key);
  if (!row || !fs.existsSync(file)) throw new OssError(404, 'NoSuchKey', 'The specified key does not exist.');
  const data = fs.readFileSync(file);
  sendText(res, 200, data, row.content_type, {
    ...corsHeaders(),
    'Cache-Control': 'public, max-age=60',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    'Content-Disposition': 'inline',
  });
}

/** Everything that reaches the storage host. */
export async function handleOss(
  ctx: SandboxContext,
  uploadDir: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<void> {
  try {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...corsHeaders(),
        'Access-Control-Allow-Methods': 'GET, POST, HEAD',
        'Access-Control-Allow-Headers': String(
          req.headers['access-control-request-headers'] ?? 'content-type',
        ).slice(0, 500),
        'Access-Control-Max-Age': '600',
      });
      res.end();
    } else if (req.method === 'POST' && pathname === '/') {
      await upload(ctx, uploadDir, req, res);
    } else if ((req.method === 'GET' || req.method === 'HEAD') && pathname !== '/') {
      serveObject(ctx, uploadDir, pathname, res);
    } else {
      throw new OssError(
        405,
        'MethodNotAllowed',
        'The specified method is not allowed against this resource.',
      );
    }
  } catch (e) {
    if (e instanceof OssError) {
      ctx.log(`[oss] refused ${req.method} ${pathname}: ${e.code}`);
      if (!res.headersSent) sendOssError(res, e);
      // A body left unread would keep the socket busy.
      req.resume();
      return;
    }
    throw e;
  }
}
