/** Where a page's first load stands. */
export type PageStatus = 'loading' | 'loaded' | 'failed';

/** What a page loaded, with its status: the data is there exactly when it is loaded. */
export type Loadable<T> = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; data: T };

export const loading: Loadable<never> = { status: 'loading' };
export const failed: Loadable<never> = { status: 'failed' };
export function loaded<T>(data: T): Loadable<T> {
  return { status: 'loaded', data };
}
