import React from 'react';

import type { Loadable } from '../model/page_status';
import { LoadingDialog } from './loading_dialog';

type Props<T> = {
  state: Loadable<T>;
  /** The page's content, drawn once its data is loaded. */
  children: (data: T) => React.ReactNode;
  /** Drawn while loading; the shared busy indicator unless the page has its own (null: nothing). */
  loading?: React.ReactNode;
  /**
   * Drawn after a failed load. The app's pages report no load failure on screen, so unless a
   * page says otherwise it goes on showing its loading look (null: nothing).
   */
  failed?: React.ReactNode;
};

/** Draws a page body from its explicit load status. */
export function PageState<T>({ state, children, loading, failed }: Props<T>) {
  // `undefined` asks for the default; an explicit null is a page's choice to draw nothing.
  const busy = loading === undefined ? <LoadingDialog /> : loading;
  switch (state.status) {
    case 'loaded':
      return <>{children(state.data)}</>;
    case 'failed':
      return <>{failed === undefined ? busy : failed}</>;
    default:
      return <>{busy}</>;
  }
}
