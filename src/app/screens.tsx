import React from 'react';

import type { PageContext } from '../config/page_context';
import type { RootStackParamList, ScreenName } from '../config/routers';
import { MallMainView } from '../page/home/mall';

/** A page as the stack draws it: the page handle plus its route's params. */
export type PageComponent<P> = React.ComponentType<
  { page: PageContext } & (P extends undefined ? unknown : P)
>;

/** The routes that draw a page; "link" only hands its address to the router (router_screens.tsx). */
export type PageRouteName = Exclude<ScreenName, 'link'>;

/**
 * The page of every route, typed by the route's params: a route without a page here, or a page
 * that does not take its route's params, does not compile.
 */
export type ScreenTable = { readonly [K in PageRouteName]: PageComponent<RootStackParamList[K]> };

/**
 * A page of its own bundle chunk on the web build, fetched the first time it is drawn. The
 * stack shows nothing in its place while it loads.
 */
// React.lazy takes a component of any props; the table's type checks each page's props.
function lazyPage<M, C extends React.ComponentType<any>>(
  load: () => Promise<M>,
  pick: (m: M) => C,
): React.LazyExoticComponent<C> {
  return React.lazy(() => load().then((m) => ({ default: pick(m) })));
}

const SmsLoginPage = lazyPage(
  () => import('../page/login/sms_login'),
  (m) => m.SmsLoginPage,
);
const LoginView = lazyPage(
  () => import('../page/login/login'),
  (m) => m.LoginView,
);

/** "/login" draws the SMS login page for channel "sms" and the login entry otherwise. */
function LoginRoutePage({ page, channel }: { page: PageContext; channel?: string }) {
  return channel === 'sms' ? <SmsLoginPage page={page} /> : <LoginView page={page} />;
}

/**
 * Route name to page. The tab frame is imported here, not through import() like the other pages:
 * it belongs to the entry bundle, because a screen that suspends on its first drawing is revealed
 * only after React's throttle of suspended content, some 300 ms later, and the first screen would
 * wait for a second request after the entry's.
 */
export const screens: ScreenTable = {
  root: MallMainView,
  home: MallMainView,
  infoDetail: lazyPage(
    () => import('../page/info/info_detail_page'),
    (m) => m.InfoDetailPage,
  ),
  login: LoginRoutePage,
  myWallet: lazyPage(
    () => import('../page/mine/my_wallet'),
    (m) => m.MyWalletPage,
  ),
  withdraw: lazyPage(
    () => import('../page/mine/withdraw'),
    (m) => m.WithdrawPage,
  ),
  settings: lazyPage(
    () => import('../page/mine/klp_settings'),
    (m) => m.KLPSettingsView,
  ),
  myShareInfo: lazyPage(
    () => import('../page/mine/my_share_page'),
    (m) => m.MyShareInfoPage,
  ),
  webPage: lazyPage(
    () => import('../page/web/klp_inapp_web_page'),
    (m) => m.InAppWebViewPage,
  ),
  feedback: lazyPage(
    () => import('../page/mine/klp_feedback'),
    (m) => m.FeedbackPage,
  ),
  nameEdit: lazyPage(
    () => import('../page/mine/name_edit'),
    (m) => m.NameEditorPage,
  ),
};
