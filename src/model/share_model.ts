import { useCallback, useRef, useState } from 'react';

import type { PageContext } from '../config/page_context';
import { browseAddress, wxAuthAddress } from '../config/settings';
import { shareInfoText, type Info } from '../entity/info_entity';
import clipboard from '../platform/clipboard';
import wechat from '../platform/wechat';
import type { WechatScene } from '../platform/wechat/types';
import { InfoService } from '../service/info_service';
import { NavigatorUtils } from '../session/navigator_util';
import { UserManager } from '../session/user_manager';
import { useMountedRef } from '../utils/use_mounted';

/** Where a deal is shared to: a friend chat or the moments timeline. */
export type ShareScene = WechatScene;

/**
 * The poster's QR target before the service's own address is known: the WeChat web
 * authorisation page, sent on to the browse address for this sharer and deal.
 * encodeURIComponent keeps exactly A-Z a-z 0-9 - _ . ! ~ * ' ( ) and writes upper-case %XX.
 */
export function shareRedirectUrl(uuid: string, infoId: string): string {
  const target = `${browseAddress()}?uuid=${uuid}&infoId=${infoId}`;
  return `${wxAuthAddress()}?redirectUrl=${encodeURIComponent(target)}`;
}

/** The QR target for the signed-in user; signed out it opens the login page and yields "". */
export function getShareRedirectUrl(page: PageContext, info: Info): string {
  const manager = UserManager.instance;
  if (!manager.isLogin) {
    NavigatorUtils.goLogin(page, 'sms');
    return '';
  }
  return shareRedirectUrl(manager.user?.uuid ?? '', info.infoId ?? '');
}

/**
 * The file suffix WeChat gets for a thumbnail given by address: from the last "." of the
 * address's file name (query and fragment left out) to its end, or ".jpeg" without one.
 * A dot in a directory name is not a suffix, so only the path's last segment is read.
 */
export function thumbnailSuffix(url: string | undefined): string {
  const path = (url ?? '').replace(/[?#].*$/s, '').replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '.jpeg' : name.slice(dot);
}

/** The share-info object counts as loaded once it holds something. */
export function isShareInfoLoaded(shareInfo: unknown): boolean {
  if (shareInfo === null || shareInfo === undefined || shareInfo === '') return false;
  if (typeof shareInfo === 'object' && Object.keys(shareInfo as object).length === 0) return false;
  return true;
}

/**
 * The share-info object of one deal, shared by the poster and link tabs' flows: asked for on
 * the first share, kept for the life of the page. `current` reads the latest value from
 * inside a flow that has just loaded it, before the page has redrawn.
 */
export function useShareInfo(page: PageContext, info: Info) {
  const [shareInfo, setShareInfo] = useState<unknown>(undefined);
  const latest = useRef<unknown>(undefined);
  const mounted = useMountedRef();

  const loadShareInfo = useCallback(async (): Promise<boolean> => {
    try {
      const data = await InfoService.queryInfoShareInfo({ infoId: info.infoId ?? '' }, page);
      if (!mounted.current || !isShareInfoLoaded(data)) return false;
      latest.current = data;
      setShareInfo(data);
      return true;
    } catch {
      // Refused or unreachable: nothing is shown; code 3 has already opened the login page.
      return false;
    }
  }, [info, page, mounted]);

  return {
    shareInfo,
    loaded: isShareInfoLoaded(shareInfo),
    current: () => latest.current,
    loadShareInfo,
  };
}

/** Puts the share copy on the clipboard, then hands a poster to WeChat; neither is awaited. */
export function sharePoster(imageBase64: string, shareInfo: unknown, scene: WechatScene): void {
  const message = { imageBase64, imageSuffix: '.jpeg', title: '分享图片', scene };
  copyShareText(shareInfo);
  unawaited(() => wechat.shareImage(message));
}

/** Puts the share copy on the clipboard, then hands the deal's link to WeChat; neither is awaited. */
export function shareLink(info: Info, shareInfo: unknown, scene: WechatScene): void {
  const url = shareInfoText(shareInfo, 'url') ?? '';
  const message = {
    webpageUrl: url,
    title: info.title ?? '',
    description: shareInfoText(shareInfo, 'infoDetail') ?? url,
    thumbnailUrl: info.imgUrl ?? '',
    thumbnailSuffix: thumbnailSuffix(info.imgUrl),
    scene,
  };
  copyShareText(shareInfo);
  unawaited(() => wechat.shareWebPage(message));
}

function copyShareText(shareInfo: unknown): void {
  const text = shareInfoText(shareInfo, 'infoDetail') ?? '';
  unawaited(() => clipboard.copy(text));
}

// A failing device call ends the flow without a word to the user; the page stays as it was.
function unawaited(call: () => Promise<unknown>): void {
  try {
    Promise.resolve(call()).catch(() => undefined);
  } catch {
    // thrown before a promise existed: same as a rejection
  }
}
