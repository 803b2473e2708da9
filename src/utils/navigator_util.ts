import type { PageContext } from '../config/page_context';

// Contract stub: the application shell fills these in (route matching, login gate).
// Signatures are fixed; callers across the app rely on them.

function notYet(name: string): never {
  throw new Error(`${name} is not wired yet`);
}

export const NavigatorUtils = {
  goInfoDetail(page: PageContext, infoId: string | undefined): void {
    void page;
    void infoId;
    notYet('goInfoDetail');
  },
  goLogin(page: PageContext, channel: string): void {
    void page;
    void channel;
    notYet('goLogin');
  },
  authNavigateFunc(page: PageContext, action: (page: PageContext) => void): void {
    void page;
    void action;
    notYet('authNavigateFunc');
  },
  goMySharePage(page: PageContext): void {
    void page;
    notYet('goMySharePage');
  },
  goSettings(page: PageContext): void {
    void page;
    notYet('goSettings');
  },
  goMyWallet(page: PageContext): void {
    void page;
    notYet('goMyWallet');
  },
  goWithdraw(page: PageContext): void {
    void page;
    notYet('goWithdraw');
  },
  goWebPage(page: PageContext, url: string | null | undefined): void {
    void page;
    void url;
    notYet('goWebPage');
  },
  pushToUrl(page: PageContext, url: string | null | undefined): void {
    void page;
    void url;
    notYet('pushToUrl');
  },
  /** Opens the nickname editor (not a route of the table) with its starting text. */
  goNameEditor(page: PageContext, startText: string): void {
    void page;
    void startText;
    notYet('goNameEditor');
  },
  /** Closes `page`, but only while it is still the top page; a late call does nothing. */
  closePage(page: PageContext): void {
    if (page.isFocused()) page.goBack();
  },
};
