import { Platform } from 'react-native';

import { settings } from '../config/settings';
import { isJsonObject, parseJson } from './json_reader';

// The one HTTP client of the app, on the platform's fetch. Every request of the service's API
// goes through DioUtil.instance.request, which adds the device type and token headers, checks the
// status and decodes the envelope {"code", "info", "data"} into a BaseResp. What the
// envelope's code means is decided in api_call.ts.

export const Method = { post: 'POST' } as const;
export type MethodName = (typeof Method)[keyof typeof Method];

/** Options of the client, or of one request (they then win over the client's). */
export type RequestOptions = {
  /** The API origin followed by "/api"; request paths that start with "/api" are joined to it. */
  baseURL?: string;
  /** Limit for the whole request, in milliseconds. */
  timeout?: number;
  headers?: Record<string, string>;
  /** "application/x-www-form-urlencoded" (the default) or a JSON type, which sends the data as JSON. */
  contentType?: string;
};

export class HttpConfig {
  constructor(readonly options: RequestOptions) {}
}

export type ApiErrorKind = 'network' | 'status' | 'bad_data' | 'signed_out' | 'refused';

/**
 * The one error type of the data layer. Its message is what the convention hands on:
 * the client's error, "data parsing exception...", "statusCode: N, service error", or the
 * service's msg. It never carries a request's headers, body or the client's config.
 */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    /** The HTTP status, or the envelope's code for 'signed_out' and 'refused'. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const DATA_PARSING_EXCEPTION = 'data parsing exception...';
/** What callback-style operations hand their failure callback when a request fails. */
export const NETWORK_ERROR_TEXT = '请求网络数据异常';

/** The decoded envelope. */
export class BaseResp<T = unknown> {
  constructor(
    /** The envelope's "info". */
    readonly status: string | undefined,
    /** The envelope's "code": 200 success, 3 not signed in. */
    readonly code: number | undefined,
    /** The envelope's "info" again: the service's message for the user. */
    readonly msg: string | undefined,
    readonly data: T,
  ) {}

  toString(): string {
    const data = typeof this.data === 'string' ? this.data : JSON.stringify(this.data);
    return `{"status": "${this.status}", "code": ${this.code}, "msg": "${this.msg}", "data": "${data}"}`;
  }
}

function readCode(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string') return /^[+-]?\d+$/.test(v.trim()) ? Number(v.trim()) : undefined;
  throw new Error('code');
}

/**
 * Decodes a 200/201 body: an object as it is, text as JSON (empty text: an empty envelope).
 * "info" must be text; anything else that is not an object fails with "data parsing exception...".
 */
export function decodeEnvelope(body: unknown): BaseResp {
  try {
    let map: unknown = body;
    if (typeof body === 'string') map = body.length === 0 ? {} : parseJson(body);
    else if (body === undefined || body === null) map = {};
    if (!isJsonObject(map)) throw new Error('not an object');
    const info = map.info;
    // "info" is both status and msg, and msg must be text: a number there fails as a whole.
    if (info !== undefined && info !== null && typeof info !== 'string') throw new Error('info');
    const text = info ?? undefined;
    return new BaseResp(text, readCode(map.code), text, map.data);
  } catch {
    throw new ApiError('bad_data', DATA_PARSING_EXCEPTION);
  }
}

function encodeForm(data: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

/** Only the message of an error: never its request, headers or config. */
export function describeError(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  return 'unknown error';
}

/** The one log line of a failed request: the path and the error's message. */
export function logRequestError(path: string, e: unknown): void {
  console.log(`error occur ${path}: ${describeError(e)}`);
}

// The client's own error texts, the ones the pages hand on to the user (toasts) when a request
// fails in transport: the same on every build and every platform's fetch.
const NETWORK_FAILURE = 'Network Error';
const timedOut = (ms: number) => `timeout of ${ms}ms exceeded`;
const statusFailure = (status: number) => `Request failed with status code ${status}`;

const isSuccess = (status: number) => status >= 200 && status < 300;

/**
 * One exchange through the platform's fetch: the body as text (unless `read` is off), the statuses
 * `accepts` lets through (200-299 by default), the whole exchange (answer and body) within
 * `timeout` milliseconds. Fails with an ApiError of kind 'network' (transport, time-out) or 'status'.
 */
async function exchange(
  url: string,
  init: { method: string; headers: Record<string, string>; body: string | FormData | undefined },
  timeout: number | undefined,
  { accepts = isSuccess, read = true }: { accepts?: (status: number) => boolean; read?: boolean } = {},
): Promise<{ status: number; text: string }> {
  const abort = new AbortController();
  let expired = false;
  const timer =
    timeout !== undefined && timeout > 0
      ? setTimeout(() => {
          expired = true;
          abort.abort();
        }, timeout)
      : undefined;
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    const accepted = accepts(response.status);
    if (!accepted || !read) {
      // The answer is not read: free the connection.
      response.body?.cancel().catch(() => undefined);
      if (!accepted) throw new ApiError('status', statusFailure(response.status), response.status);
      return { status: response.status, text: '' };
    }
    return { status: response.status, text: await response.text() };
  } catch (e) {
    if (e instanceof ApiError) throw e;
    throw new ApiError('network', expired ? timedOut(timeout!) : NETWORK_FAILURE);
  } finally {
    clearTimeout(timer);
  }
}

const FORM_TYPE = 'application/x-www-form-urlencoded';

/** Takes a content type given among headers out of them, whatever its spelling. */
function splitContentType(headers: Record<string, string> | undefined): {
  type: string | undefined;
  rest: Record<string, string>;
} {
  const rest: Record<string, string> = {};
  let type: string | undefined;
  for (const name of Object.keys(headers ?? {})) {
    if (name.toLowerCase() === 'content-type') type = headers![name];
    else rest[name] = headers![name];
  }
  return { type, rest };
}

/** Upload posts take longer than API requests: twice the request limit (60 s by default). */
export const UPLOAD_TIMEOUT_MS = settings.httpTimeoutMs * 2;

/**
 * Posts a multipart form to an address outside the API (object storage), on the same fetch as
 * the API's requests but with nothing of the API client: no base address, none of its headers, no
 * token. The content type, with its boundary, comes from the form. Resolves with the status of an
 * accepted answer (200-299 and 304) without reading its body; any other status fails with the
 * client's status error, a transport failure or the time-out with its network error.
 */
export async function postForm(url: string, form: FormData, timeout = UPLOAD_TIMEOUT_MS): Promise<number> {
  const response = await exchange(url, { method: Method.post, headers: {}, body: form }, timeout, {
    accepts: (status) => isSuccess(status) || status === 304,
    read: false,
  });
  return response.status;
}

type TokenSource = () => string | undefined;

export class DioUtil {
  private static _instance: DioUtil | undefined;
  private static tokenSource: TokenSource = () => undefined;

  /** The process-wide client, created on first use. */
  static get instance(): DioUtil {
    if (!DioUtil._instance) DioUtil._instance = new DioUtil();
    return DioUtil._instance;
  }

  /** A fresh set of default options: bounded time-out, the device type header, form bodies. */
  static getBaseOptions(): RequestOptions {
    return {
      timeout: settings.httpTimeoutMs,
      headers: { deviceType: DioUtil.getDeviceType() },
      contentType: FORM_TYPE,
    };
  }

  /** "ios" on iOS, "android" everywhere else (the web build included). */
  static getDeviceType(): 'ios' | 'android' {
    return Platform.OS === 'ios' ? 'ios' : 'android';
  }

  /**
   * Where requests read the token from. Start-up hands over the login-state store's memory,
   * so the token is not read from storage on every request; until then requests carry none.
   */
  static setTokenSource(source: TokenSource): void {
    DioUtil.tokenSource = source;
  }

  /** Switch for the HTTP log; off, and nothing turns it on. */
  readonly isDebug = false;

  private options: RequestOptions = DioUtil.getBaseOptions();

  private constructor() {}

  /** Merges `config.options` into the client's options (headers are united, the config's winning). */
  setConfig(config: HttpConfig): void {
    const next = config.options;
    const { type, rest } = splitContentType(next.headers);
    this.options = {
      baseURL: next.baseURL ?? this.options.baseURL,
      timeout: next.timeout ?? this.options.timeout,
      headers: { ...this.options.headers, ...rest },
      contentType: type ?? next.contentType ?? this.options.contentType,
    };
  }

  /** {"token": token} once the login-state store has loaded a non-empty token, else {}. */
  authHeaderInfo(): Record<string, string> {
    const token = DioUtil.tokenSource();
    return token ? { token } : {};
  }

  /** The address of a request: absolute addresses as given, "/api/..." joined to the base without doubling "/api". */
  resolveUrl(path: string, baseURL?: string): string {
    if (/^https?:\/\//i.test(path)) return path;
    const base = (baseURL ?? this.options.baseURL ?? `${settings.apiOrigin}/api`).replace(/\/+$/, '');
    const rel = path.startsWith('/') ? path : `/${path}`;
    if (/\/api$/.test(base) && (rel === '/api' || rel.startsWith('/api/'))) return base.slice(0, -4) + rel;
    return base + rel;
  }

  /**
   * Sends one request and decodes the envelope. Fails with an ApiError: the client's error
   * (transport, time-out, status outside 200-299), "statusCode: N, service error" for
   * 202-299, or "data parsing exception...". The envelope's code is not examined here.
   */
  async request(
    method: MethodName,
    path: string,
    data?: Record<string, unknown>,
    options?: RequestOptions,
  ): Promise<BaseResp> {
    const { type, rest } = splitContentType(options?.headers);
    const contentType = type ?? options?.contentType ?? this.options.contentType ?? FORM_TYPE;
    const isJson = /json/i.test(contentType);
    // A form request without fields still sends an (empty) form, so it carries its content
    // type: the browser's client drops the header of a request that has no body at all.
    const body = isJson ? (data === undefined ? undefined : JSON.stringify(data)) : encodeForm(data ?? {});
    // No body, no content type (as the browser's client always did). The token is read afresh
    // for every request, and wins over any header of that name.
    const headers: Record<string, string> = { ...this.options.headers, ...rest };
    if (body !== undefined) headers['Content-Type'] = contentType;
    Object.assign(headers, this.authHeaderInfo());
    // The body always comes as text: the envelope decoder needs each number's source form.
    const response = await exchange(
      this.resolveUrl(path, options?.baseURL),
      { method, headers, body },
      options?.timeout ?? this.options.timeout,
    );
    if (response.status === 200 || response.status === 201) return decodeEnvelope(response.text);
    throw new ApiError('status', `statusCode: ${response.status}, service error`, response.status);
  }
}
