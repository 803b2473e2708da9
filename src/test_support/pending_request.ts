import type { ApiRequest } from '../utils/api_call';
import { ApiError } from '../utils/http_util';

/** A request that a test settles by hand: as a success, a refusal with a msg, or a failure. */
export function pendingRequest<T>(path = '/api/test') {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  const request: ApiRequest<T> = Object.assign(promise, { path });
  return {
    request,
    succeed: (value: T) => resolve(value),
    refuse: (msg: string, kind: 'refused' | 'signed_out' = 'refused') =>
      reject(new ApiError(kind, msg, kind === 'signed_out' ? 3 : 500)),
    fail: (error: unknown = new ApiError('network', 'Network Error')) => reject(error),
  };
}

/** A request that has already been answered with `value`. */
export function answeredRequest<T>(value: T, path = '/api/test'): ApiRequest<T> {
  return Object.assign(Promise.resolve(value), { path });
}

/** A request that has already failed with `error`. */
export function failedRequest<T = never>(error: unknown, path = '/api/test'): ApiRequest<T> {
  return Object.assign(Promise.reject(error) as Promise<T>, { path });
}
