import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

// How the web server sends a built file, as a host in front of the app would: compressed when
// the browser accepts it, and cached for good when its name carries its content's hash.

export type Encoding = 'br' | 'gzip';

/** A file's bytes in one encoding, with the strong validator that goes with them. */
export interface EncodedBody {
  body: Buffer;
  encoding: Encoding | undefined;
  etag: string;
}

// Formats that are already compressed (pictures, woff2) gain nothing from another pass.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
]);
// Below this a compressed body plus its header costs about as much as the bytes themselves.
const MIN_BYTES = 1024;

// The bundler names what it emits `name-<md5>.js` (an entry cut in parts: `name-<md5>-2.js`) and
// `name.<md5>.ttf`: such a name never holds other bytes, so a browser may keep it for good.
const HASHED_NAME = /[.-][0-9a-f]{20,}(?:-\d+)?\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
// A file whose name stays across builds (the page, the icon) is asked about again on every use.
export const REVALIDATE = 'no-cache';

export const cacheControlFor = (file: string): string =>
  HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE;

export const isCompressible = (file: string, bytes: number): boolean =>
  bytes >= MIN_BYTES && COMPRESSIBLE.has(path.extname(file).toLowerCase());

/**
 * The encoding to send for an Accept-Encoding header: brotli where it is accepted (it packs
 * scripts ~15 % smaller than gzip), else gzip, else none. A `q=0` refuses a coding; `*` stands
 * for any coding not named.
 */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Encoding) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return br > 0 ? 'br' : undefined;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(data: Buffer, encoding: Encoding, file: string): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION });
  return brotli(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]:
        path.extname(file).toLowerCase() === '.ttf' || path.extname(file).toLowerCase() === '.otf'
          ? zlib.constants.BROTLI_MODE_FONT
          : zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

interface Entry {
  raw: Buffer;
  etag: string;
  encoded: Map<Encoding, Promise<Buffer>>;
}

/**
 * Built files read once and compressed once per encoding (brotli at its best quality takes a
 * few hundred milliseconds for a large script: that is paid once per file, not per request).
 * `warm` starts every encoding of every compressible file under a folder ahead of the first
 * request; a request for one still in progress waits for it.
 */
export class EncodedFiles {
  // Keyed by path; `stamp` is the size and modification time the entry was read at, so a
  // rebuilt file is read again.
  private readonly entries = new Map<string, { stamp: string; entry: Promise<Entry> }>();

  async get(file: string, encoding: Encoding | undefined): Promise<EncodedBody> {
    const entry = await this.entry(file);
    if (!encoding || !isCompressible(file, entry.raw.length)) {
      return { body: entry.raw, encoding: undefined, etag: entry.etag };
    }
    let pending = entry.encoded.get(encoding);
    if (!pending) {
      pending = compress(entry.raw, encoding, file);
      entry.encoded.set(encoding, pending);
    }
    // Each encoding has bytes of its own, so a validator of its own.
    return { body: await pending, encoding, etag: `${entry.etag.slice(0, -1)}-${encoding}"` };
  }

  /**
   * Reads and compresses ahead every file under `dir` a page may ask for compressed (source
   * maps only on request: only developer tools read them).
   */
  async warm(dir: string): Promise<void> {
    const files = fs
      .readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .map((f) => path.join(dir, f))
      .filter((f) => {
        const stat = fs.statSync(f);
        return stat.isFile() && isCompressible(f, stat.size) && !f.endsWith('.map');
      });
    await Promise.all(files.flatMap((f) => [this.get(f, 'br'), this.get(f, 'gzip')]));
  }

  private async entry(file: string): Promise<Entry> {
    const stat = await fs.promises.stat(file);
    const stamp = `${stat.size}:${stat.mtimeMs}`;
    const known = this.entries.get(file);
    if (known?.stamp === stamp) return known.entry;
    const entry = fs.promises.readFile(file).then((raw) => ({
      raw,
      etag: `"${createHash('sha1').update(raw).digest('base64url')}"`,
      encoded: new Map<Encoding, Promise<Buffer>>(),
    }));
    this.entries.set(file, { stamp, entry });
    // A failed read is not kept: the next request tries again.
    entry.catch(() => {
      if (this.entries.get(file)?.entry === entry) this.entries.delete(file);
    });
    return entry;
  }
}

/** Whether an If-None-Match header names the validator of the bytes about to be sent. */
export function stillFresh(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/**
 * Sends a built file with `headers` (its type and the page's own), compressed as the request
 * accepts, with its caching and validator; a request that already holds these bytes gets a 304.
 */
export async function sendBuiltFile(
  files: EncodedFiles,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  headers: http.OutgoingHttpHeaders,
): Promise<void> {
  const accepted = preferredEncoding(req.headers['accept-encoding']);
  const { body, encoding, etag } = await files.get(file, accepted);
  const common: http.OutgoingHttpHeaders = {
    ...headers,
    'Cache-Control': cacheControlFor(file),
    ETag: etag,
    // Caches between must keep one copy per encoding.
    ...(isCompressible(file, body.length) || encoding ? { Vary: 'Accept-Encoding' } : {}),
  };
  if (stillFresh(req.headers['if-none-match'], etag)) {
    res.writeHead(304, common);
    res.end();
    return;
  }
  res.writeHead(200, {
    ...common,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    'Content-Length': body.length,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
