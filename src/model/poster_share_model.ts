import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import type { PageContext } from '../config/page_context';
import { shareInfoText, type Info } from '../entity/info_entity';
import viewShot from '../platform/view_shot';
import { NavigatorUtils } from '../utils/navigator_util';
import { useMountedRef } from '../utils/use_mounted';
import { UserManager, useCurrentUser } from '../utils/user_manager';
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
 * The poster tab's flow: the QR code's content, and "分享赚钱", which renders the poster
 * region (`poster`) to PNG, opens the share sheet and hands the picture to WeChat.
 */
export function usePosterShare(page: PageContext, info: Info, onProgress: (visible: boolean) => void) {
  useCurrentUser();
  const isLogin = UserManager.instance.isLogin;
  const { shareInfo, loaded, current, loadShareInfo } = useShareInfo(page, info);
  const poster = useRef<View>(null);
  const posterImage = useRef<string | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const mounted = useMountedRef();
  const shown = useShownShareInfo(shareInfo);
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
    poster,
    sheetOpen,
    closeSheet: () => setSheetOpen(false),
    tapOnShareBtn,
    showShareAction,
  };
}
