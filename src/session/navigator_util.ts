import type { PageContext } from '../config/page_context';
import { authorityOf, parseUri } from '../config/route_parsing';
import { Routers } from '../config/routers';
import { settings } from '../config/settings';
import { Application } from './application';
import { UserManager } from './user_manager';

function open(page: PageContext, routeName: string): void {
  Application.router.navigateTo(page, routeName);
}

/** The named ways pages open other pages. Each call pushes a new page, sliding in from the right. */
export const NavigatorUtils = {
  goInfoDetail(page: PageContext, infoId: string | undefined): void {
    // Encoded so that an id holding "&", "=" or "%" reaches the page intact; plain ids are unchanged.
    open(
      page,
      infoId === undefined
        ? Routers.infoDetail
        : `${Routers.infoDetail}?infoId=${encodeURIComponent(infoId)}`,
    );
  },

  /** Opens the login route, unless the SMS login page is already on screen. */
  goLogin(page: PageContext, channel: string): void {
    if (UserManager.instance.loginPageOpen) return;
    open(page, `${Routers.login}?channel=${encodeURIComponent(channel)}`);
  },

  /** Runs `action` for a signed-in user; sends anyone else to the SMS login page. */
  authNavigateFunc(page: PageContext, action: (page: PageContext) => void): void {
    if (UserManager.instance.isLogin) {
      action(page);
    } else {
      open(page, `${Routers.login}?channel=sms`);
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
    open(page, `${Routers.webPage}?url=${encodeURIComponent(url)}`);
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
