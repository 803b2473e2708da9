import { useEffect, useRef, useState, type RefObject } from 'react';

import type { PageContext } from '../config/page_context';
import { isServiceWebAddress } from '../config/service_hosts';
import type { WebFrameHandle } from '../platform/web_view/types';
import type { BridgeCall } from '../platform/web_view/web_bridge';
import wechat from '../platform/wechat';
import type { WechatScene } from '../platform/wechat/types';
import { NavigatorUtils } from '../session/navigator_util';
import { removePageCookie, setPageCookie, TOKEN_COOKIE, UUID_COOKIE } from '../session/page_cookie';
import { UserManager } from '../session/user_manager';
import { describeError } from '../utils/http_util';
import { useMountedRef } from '../utils/use_mounted';
import {
  hasShareInfo,
  shareInfoArgument,
  unwrapShareInfo,
  webShareMessage,
  type WebShareInfo,
} from './web_share_info';

function logFailure(e: unknown): void {
  console.log(`error occur ${describeError(e)}`);
}

/**
 * Both cookies for whoever is signed in now, as empty texts when nobody is: a service page may
 * read an empty cookie differently from a missing one, and after a logout it is told so.
 */
async function writeUserCookies(manager: UserManager): Promise<void> {
  await setPageCookie(TOKEN_COOKIE, manager.token ?? '');
  await setPageCookie(UUID_COOKIE, manager.user?.uuid ?? '');
}

/** A page opened signed out gets no cookies at all, not even those the last user left. */
async function removeUserCookies(): Promise<void> {
  await removePageCookie(TOKEN_COOKIE);
  await removePageCookie(UUID_COOKIE);
}

export type TokenInjection = {
  /** Settles once the cookies for the user at opening have been written (or have failed). */
  ready: Promise<void>;
  /** Ends the subscription; called when the page closes. */
  stop(): void;
};

/**
 * Hands the service's pages the login token and the user id as cookies. It waits for the
 * stores to load, so a page opened early does not go ahead with whatever cookies the last user
 * left. Signed in, it follows the user store while the page is open: every change writes both
 * cookies (empty after a logout), then reloads the page, so the page never sees the new token
 * beside the old id. Signed out, it deletes both and listens to nothing: a login made meanwhile reaches the page
 * when it is opened again. Cookie work runs one piece at a time, in the order it was asked for.
 */
export function injectToken(reload: () => void): TokenInjection {
  let stopped = false;
  let unlisten: (() => void) | undefined;
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (work: () => Promise<void>): Promise<void> => {
    queue = queue.then(work).catch(logFailure);
    return queue;
  };

  const ready = (async () => {
    const manager = UserManager.instance;
    await manager.whenStoresLoaded();
    if (stopped) return;
    if (!manager.isLogin) {
      await enqueue(removeUserCookies);
      return;
    }
    // The channel replays its latest value to a new listener at once; that is the user the
    // cookies below are written for, not a change.
    let replaying = true;
    unlisten = manager.userStream.listen(() => {
      if (replaying || stopped) return;
      void enqueue(async () => {
        await writeUserCookies(manager).catch(logFailure);
        if (!stopped) reload();
      });
    });
    replaying = false;
    await enqueue(() => writeUserCookies(manager));
  })();

  return {
    ready,
    stop() {
      stopped = true;
      unlisten?.();
    },
  };
}

export type WebPageModel = {
  title: string;
  /** False until the cookies for the user have been written; the web view comes after them. */
  frameReady: boolean;
  /** The bar's share button: WeChat is there and the page asked for the button. */
  showShareButton: boolean;
  sheetOpen: boolean;
  /** Opens the share sheet. */
  showShareModalBottomSheet(): void;
  closeSheet(): void;
  /** Closes the sheet at once and shares the page to `scene`, without waiting for WeChat. */
  showShareAction(scene: WechatScene): void;
  /** What the web view needs from the page. */
  frame: {
    ref: RefObject<WebFrameHandle | null>;
    trusts(address: string): boolean;
    onCall(call: BridgeCall): void;
    onLoad(title?: string): void;
  };
};

/** The in-app web page: its cookies, title, script bridge and sharing. */
export function useWebPageModel(page: PageContext): WebPageModel {
  const [title, setTitle] = useState('');
  const [frameReady, setFrameReady] = useState(false);
  const [wechatInstalled, setWechatInstalled] = useState(true);
  const [shareButton, setShareButton] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Read by flows that run past a redraw, so they live in refs beside the state.
  const installed = useRef(true);
  const shareInfo = useRef<WebShareInfo | undefined>(undefined);
  const frame = useRef<WebFrameHandle | null>(null);
  const mounted = useMountedRef();

  useEffect(() => {
    const injection = injectToken(() => frame.current?.reload());
    let open = true;
    void injection.ready.then(() => {
      if (open) setFrameReady(true);
    });
    return () => {
      open = false;
      injection.stop();
    };
  }, []);

  useEffect(() => {
    let open = true;
    const getWechatStatus = async () => {
      const answer = await wechat.isInstalled();
      if (!open || answer === installed.current) return;
      installed.current = answer;
      setWechatInstalled(answer);
    };
    getWechatStatus().catch(logFailure);
    return () => {
      open = false;
    };
  }, []);

  const refreshShareInfo = async (): Promise<WebShareInfo | undefined> =>
    unwrapShareInfo(await frame.current?.evaluate('getShareInfo'));

  const showShareAction = (scene: WechatScene) => {
    setSheetOpen(false);
    void (async () => {
      if (!installed.current) return;
      let info = shareInfo.current;
      if (!hasShareInfo(info)) {
        info = await refreshShareInfo();
        if (!mounted.current) return;
        shareInfo.current = info;
      }
      if (!hasShareInfo(info)) return;
      const message = webShareMessage(info, scene);
      if (!message) return;
      await wechat.shareWebPage(message);
    })().catch(logFailure);
  };

  const onCall = ({ handler, args }: BridgeCall) => {
    if (handler === 'KLP_LOGIN') {
      NavigatorUtils.goLogin(page, 'sms');
      return;
    }
    const info = shareInfoArgument(args);
    if (!info) return;
    shareInfo.current = info;
    if (handler === 'InjectionShare') setShareButton(hasShareInfo(info));
    setSheetOpen(true);
  };

  // The phones' web view reports the title with the load itself; the web build's frame cannot
  // (a page of another origin), so there the page is asked, as only a service page answers.
  const onLoad = (reported?: string) => {
    if (reported !== undefined) {
      setTitle(reported);
      return;
    }
    frame.current
      ?.evaluate('document.title')
      .then((text) => {
        if (mounted.current && text !== undefined) setTitle(text);
      })
      .catch(logFailure);
  };

  return {
    title,
    frameReady,
    showShareButton: wechatInstalled && shareButton,
    sheetOpen,
    showShareModalBottomSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    showShareAction,
    frame: { ref: frame, trusts: (address) => isServiceWebAddress(address), onCall, onLoad },
  };
}
