import type { PageContext } from '../config/page_context';
import {
  ApiError,
  BaseResp,
  DioUtil,
  logRequestError,
  Method,
  NETWORK_ERROR_TEXT,
  type RequestOptions,
} from './http_util';

// The request convention of the whole app, in one place: every answer of the service's API
// becomes a record (code 200), a signed-out failure (code 3), a refusal (any other code) or
// the request's own failure. Services only declare their path, fields and decoding.

/** A request on its way: completes with the decoded record or fails; knows its path for the logs. */
export type ApiRequest<T> = Promise<T> & { readonly path: string };

export type Fields = Record<string, unknown>;

export type PostOptions = {
  /** The page the operation was started from: code 3 then opens the login page from it. */
  page?: PageContext;
  /** Options for this request only (e.g. a JSON body). */
  request?: RequestOptions;
};

type SignedOutHandler = (page: PageContext) => void;

// The data layer may not import pages or the navigator; start-up tells it what code 3 opens.
let signedOutHandler: SignedOutHandler = () => undefined;

/** Names what a signed-out answer opens for operations that know their page. Set by start-up. */
export function setSignedOutHandler(handler: SignedOutHandler): void {
  signedOutHandler = handler;
}

/**
 * The envelope rule: code 200 gives `decode(data)`; code 3 opens the login page from `page`
 * (if given) and fails as 'signed_out'; any other code fails as 'refused'. Both carry the
 * service's msg. A decoder that throws fails the request with its own error.
 */
export function settle<T>(resp: BaseResp, decode: (data: unknown) => T, page?: PageContext): T {
  if (resp.code === 200) return decode(resp.data);
  if (resp.code === 3) {
    if (page) signedOutHandler(page);
    throw new ApiError('signed_out', resp.msg ?? '', 3);
  }
  throw new ApiError('refused', resp.msg ?? '', resp.code);
}

/** Posts `fields` to `path` through the one client and settles the answer by the envelope rule. */
export function post<T>(
  path: string,
  fields: Fields | undefined,
  decode: (data: unknown) => T,
  options: PostOptions = {},
): ApiRequest<T> {
  const result = DioUtil.instance
    .request(Method.post, path, fields, options.request)
    .then((resp) => settle(resp, decode, options.page));
  return Object.assign(result, { path });
}

/** Keeps the path of `request` on a promise derived from it. */
function derived<T>(request: ApiRequest<unknown>, result: Promise<T>): ApiRequest<T> {
  return Object.assign(result, { path: request.path });
}

/** True for an answer of the service that was not a success: signed out or refused. */
export function isRefusal(e: unknown): e is ApiError {
  return e instanceof ApiError && (e.kind === 'signed_out' || e.kind === 'refused');
}

/** True for a code 3 answer. */
export function isSignedOut(e: unknown): e is ApiError {
  return e instanceof ApiError && e.kind === 'signed_out';
}

/** For operations that complete with `value` after a code 3 instead of failing. */
export function orWhenSignedOut<T, U>(request: ApiRequest<T>, value: U): ApiRequest<T | U> {
  return derived(
    request,
    request.catch((e: unknown) => {
      if (isSignedOut(e)) return value;
      throw e;
    }),
  );
}

/** For operations that answer yes/no: a refusal is a no; a failed request is logged and is a no. */
export function asYesNo(request: ApiRequest<unknown>): ApiRequest<boolean> {
  return derived(
    request,
    request.then(
      () => true,
      (e: unknown) => {
        if (!isRefusal(e)) logRequestError(request.path, e);
        return false;
      },
    ),
  );
}

/**
 * The callback style of the convention, for callers that take their result that way: exactly
 * one of the two callbacks, once. The record goes to `success`; a refusal hands `failure` the
 * service's msg; a failed request, a record that does not decode, or a `success` that throws,
 * is logged and hands `failure` "请求网络数据异常".
 */
export async function reportTo<T>(
  request: ApiRequest<T>,
  success: (value: T) => void,
  failure: (msg: string) => void,
): Promise<void> {
  let message: string;
  try {
    success(await request);
    return;
  } catch (e) {
    if (isRefusal(e)) {
      message = e.message;
    } else {
      logRequestError(request.path, e);
      message = NETWORK_ERROR_TEXT;
    }
  }
  try {
    failure(message);
  } catch (e) {
    logRequestError(request.path, e);
  }
}
