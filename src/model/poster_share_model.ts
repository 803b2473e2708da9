import { useCallback, useEffect, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';

import type { PageContext } from '../config/page_context';
import { shareInfoText, type Info } from '../entity/info_entity';
import viewShot from '../platform/view_shot';
import { NavigatorUtils } from '../session/navigator_util';
import { UserManager, useCurrentUser } from '../session/user_manager';
import { useMountedRef } from '../utils/use_mounted';
import { getShareRedirectUrl, sharePoster, useShareInfo, type ShareScene } from './share_model';

const POSTER_PIXEL_RATIO = 3;

function afterPaint(resolve: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
}

/** `shown(v)` resolves once the page has committed and painted with the share-info object v. */
function useShownShareInfo(shareInfo: unknown) {
  const committed = useRef<unknown>(undefined);
  const waiters = useRef<{ value: unknown; resolve: () => void }[]>([]);
  useEffect(() => {
    committed.current = shareInfo;
    const ready = waiters.current.filter((w) => w.value === shareInfo);
    waiters.current = waiters.current.filter((w) => w.value !== shareInfo);
    ready.forEach((w) => afterPaint(w.resolve));
  }, [shareInfo]);
  return useCallback(
    (value: unknown) =>
      new Promise<void>((resolve) => {
        if (committed.current === value) afterPaint(resolve);
        else waiters.current.push({ value, resolve });
      }),
    [],
  );
}

/**
 * `drawn` is handed to the QR code, which calls it once it is on the page; `whenDrawn()` resolves
 * once that has happened and been painted (at once if it has).
 */
function useQrDrawn() {
  const isDrawn = useRef(false);
  const waiters = useRef<(() => void)[]>([]);
  const drawn = useCallback(() => {
    isDrawn.current = true;
    const ready = waiters.current;
    waiters.current = [];
    ready.forEach((resolve) => afterPaint(resolve));
  }, []);
  const whenDrawn = useCallback(
    () =>
      new Promise<void>((resolve) => {
        if (isDrawn.current) resolve();
        else waiters.current.push(resolve);
      }),
    [],
  );
  return { drawn, whenDrawn };
}

/**
 * The poster tab's flow: the QR code's content, and "分享赚钱", which renders the poster
 * region (`poster`) to PNG, opens the share sheet and hands the picture to WeChat.
 */
export function usePosterShare(page: PageContext, info: Info, onProgress: (visible: boolean) => void) {
  useCurrentUser();
  const isLogin = UserManager.instance.isLogin;
  const { shareInfo, loaded, current, loadShareInfo } = useShareInfo(page, info);
  const poster = useRef<HostInstance>(null);
  const posterImage = useRef<string | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const mounted = useMountedRef();
  const shown = useShownShareInfo(shareInfo);
  const qr = useQrDrawn();
  const picture = info.infoImgUrl;

  // The render reads the poster's picture back before it can draw it; reading it while the
  // page opens leaves the tap only the drawing and the encoding.
  useEffect(() => {
    if (isLogin && picture) viewShot.prepare([picture]);
  }, [isLogin, picture]);

  // The service's own address once it is known; the locally built one before that (and
  // should the service's object come without one).
  const qrValue = isLogin
    ? (loaded && shareInfoText(shareInfo, 'Url')) || getShareRedirectUrl(page, info)
    : '';

  const tapOnShareBtn = async () => {
    if (!UserManager.instance.isLogin) {
      NavigatorUtils.goLogin(page, 'sms');
      return;
    }
    if (!current()) {
      if (!(await loadShareInfo())) return;
      // Render only once the QR code shows the service's address.
      await shown(current());
      if (!mounted.current) return;
    }
    // The code loads on its own; a picture taken before it is drawn would have a blank in its place.
    await qr.whenDrawn();
    if (!mounted.current) return;
    onProgress(true);
    let png: string;
    try {
      png = await viewShot.capturePng(poster, POSTER_PIXEL_RATIO);
    } catch {
      onProgress(false);
      return;
    }
    onProgress(false);
    if (!mounted.current) return;
    posterImage.current = png;
    setSheetOpen(true);
  };

  const showShareAction = (scene: ShareScene) => {
    setSheetOpen(false);
    if (posterImage.current) sharePoster(posterImage.current, current(), scene);
  };

  return {
    /** Empty while signed out: the poster then carries no code. */
    qrValue,
    /** For the QR code to say when it is drawn. */
    qrDrawn: qr.drawn,
    poster,
    sheetOpen,
    closeSheet: () => setSheetOpen(false),
    tapOnShareBtn,
    showShareAction,
  };
}
