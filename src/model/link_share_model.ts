import { useEffect, useRef } from 'react';

import type { PageContext } from '../config/page_context';
import type { Info } from '../entity/info_entity';
import wechat from '../platform/wechat';
import { NavigatorUtils } from '../session/navigator_util';
import { UserManager } from '../session/user_manager';
import { useMountedRef } from '../utils/use_mounted';
import { shareLink, useShareInfo, type ShareScene } from './share_model';

/** The link tab's flow: sign-in check, WeChat check, share info on first use, then the link. */
export function useLinkShare(page: PageContext, info: Info) {
  const { current, loadShareInfo } = useShareInfo(page, info);
  // Taken as installed until WeChat answers, so an early tap goes ahead.
  const wechatInstalled = useRef(true);
  const mounted = useMountedRef();

  useEffect(() => {
    wechat
      .isInstalled()
      .then((installed) => {
        if (mounted.current) wechatInstalled.current = installed;
      })
      .catch(() => undefined);
  }, [mounted]);

  const showShareAction = async (scene: ShareScene) => {
    if (!UserManager.instance.isLogin) {
      NavigatorUtils.goLogin(page, 'sms');
      return;
    }
    if (!wechatInstalled.current) return;
    if (!current() && !(await loadShareInfo())) return;
    if (!mounted.current) return;
    shareLink(info, current(), scene);
  };

  return { showShareAction };
}
