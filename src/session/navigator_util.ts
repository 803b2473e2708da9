import type { PageContext } from '../config/page_context';
import { authorityOf, parseUri } from '../config/route_parsing';
import { Routers } from '../config/routers';
import { settings } from '../config/settings';
import { Application } from './application';
import { UserManager } from './user_manager';

/** Opens the route at `path`; each value is handed to its params reader as it is, never written into a path. */
function open(page: PageContext, path: string, values: Record<string, string | undefined> = {}): void {
  const query = Object.fromEntries(
    Object.entries(values).flatMap(([name, value]) => (value === undefined ? [] : [[name, [value]]])),
  );
  Application.router.open(page, path, query);
}

/** The named ways pages open other pages. Each call pushes a new page, sliding in from the right. */
export const NavigatorUtils = {
  goInfoDetail(page: PageContext, infoId: string | undefined): void {
    // Handed over as it is, so that an id holding "&", "=" or "%" reaches the page intact.
    open(page, Routers.infoDetail, { infoId });
  },

  /** Opens the login route, unless the SMS login page is already on screen. */
  goLogin(page: PageContext, channel: string): void {
    if (UserManager.instance.loginPageOpen) return;
    open(page, Routers.login, { channel });
  },

  /** Runs `action` for a signed-in user; sends anyone else to the SMS login page. */
  authNavigateFunc(page: PageContext, action: (page: PageContext) => void): void {
    if (UserManager.instance.isLogin) {
      action(page);
    } else {
      open(page, Routers.login, { channel: 'sms' });
    }
  },

  goMySharePage(page: PageContext): void {
    NavigatorUtils.authNavigateFunc(page, (p) => open(p, Routers.myShareInfo));
  },

  goSettings(page: PageContext): void {
    if (UserManager.instance.isLogin) {
      open(page, Routers.settings);
    } else {
      NavigatorUtils.goLogin(page, 'sms');
    }
  },

  goMyWallet(page: PageContext): void {
    open(page, Routers.myWallet);
  },

  goWithdraw(page: PageContext): void {
    open(page, Routers.withdraw);
  },

  goWebPage(page: PageContext, url: string | null | undefined): void {
    if (!url) return;
    open(page, Routers.webPage, { url });
  },

  /** Opens an address from service data: app links by route, web addresses in the web page, nothing else. */
  pushToUrl(page: PageContext, url: string | null | undefined): void {
    if (!url) return;
    const uri = parseUri(url);
    if (!uri) return;
    if (uri.scheme === 'kelpx' || authorityOf(uri) === settings.shortLinkHost) {
      Application.navigatorToPath(page, url);
    } else if (uri.scheme === 'https' || uri.scheme === 'http') {
      NavigatorUtils.goWebPage(page, url);
    }
  },

  /** Opens the nickname editor (not a route of the table) with its starting text. */
  goNameEditor(page: PageContext, startText: string): void {
    page.push('nameEdit', { startText });
  },

  /** Closes `page`, but only while it is still the top page; a late call does nothing. */
  closePage(page: PageContext): void {
    if (page.isFocused()) page.goBack();
  },
};
