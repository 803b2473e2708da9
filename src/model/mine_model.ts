import { useCallback, useEffect, useRef, useState } from 'react';

import { settings } from '../config/settings';
import type { KLPBanner } from '../entity/home_entity';
import type { UserInfo } from '../entity/user_entity';
import { UserService } from '../service/user_service';
import { useCurrentUser, UserManager } from '../session/user_manager';
import { formatCoins, formatMoneyOrZero } from '../utils/money_format';
import { useMountedRef } from '../utils/use_mounted';

const HIDDEN = '****';

export type MineFigures = { coins: string; yuan: string; withdrawable: string; income: string };

/**
 * The four figures of the assets card. Hidden amounts mask everything but the coins' yuan value,
 * which reads "0.00" rather than stars; a figure without a value reads as zero.
 */
export function mineFigures(user: UserInfo | undefined, shown: boolean): MineFigures {
  const account = user?.zfbUserAccount;
  if (!shown) return { coins: HIDDEN, yuan: '0.00', withdrawable: HIDDEN, income: HIDDEN };
  return {
    coins: formatCoins(account?.coinReward),
    yuan: formatMoneyOrZero(account?.expectSettleAccounts),
    withdrawable: formatMoneyOrZero(account?.activityAccounts),
    income: formatMoneyOrZero(account?.totalAccounts),
  };
}

/** The text beside the avatar. */
export function mineUserName(user: UserInfo | undefined): string {
  if (!user) return '点击登录';
  return user.userName ?? '还未设置';
}

export type MineModel = {
  user: UserInfo | undefined;
  /** "点击登录", the nickname or "还未设置". */
  userName: string;
  avatarUrl: string;
  amountsShown: boolean;
  figures: MineFigures;
  banner: KLPBanner | undefined;
  tools: KLPBanner[];
  refreshing: boolean;
  toggleAmounts(): void;
  refresh(): void;
};

/** The personal centre's own state: the invite banner, the service list and the amounts switch. */
export function useMineModel(): MineModel {
  const mounted = useMountedRef();
  // Redraw on every announcement of the store, so signing in or out shows at once.
  const user = useCurrentUser();
  const [amountsShown, setAmountsShown] = useState(true);
  const [banner, setBanner] = useState<KLPBanner | undefined>(undefined);
  const [tools, setTools] = useState<(KLPBanner | null)[] | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const started = useRef(false);

  const queryInviteBanner = useCallback(async () => {
    try {
      const list = await UserService.getInviteBanner();
      // An empty or missing list keeps the banner already shown.
      if (list && list.length > 0 && mounted.current) setBanner(list[0] ?? undefined);
    } catch {
      // Nothing to show instead of a banner; the previous one stays.
    }
  }, [mounted]);

  const queryCommonTools = useCallback(async () => {
    try {
      const list = await UserService.getCommonTool();
      if (mounted.current) setTools(list);
    } catch (error) {
      console.log('error occur ' + String(error));
    }
  }, [mounted]);

  const loadUser = useCallback(() => {
    UserManager.instance
      .loadUserInfo()
      .catch((error: unknown) => console.log('error occur ' + String(error)));
  }, []);

  const queryMineData = useCallback(async () => {
    await queryInviteBanner();
    await queryCommonTools();
    loadUser();
  }, [queryInviteBanner, queryCommonTools, loadUser]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void queryMineData().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [queryMineData, mounted]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The loads of creation, and the refresh the list runs on its first display.
    void queryInviteBanner();
    void queryCommonTools();
    loadUser();
    refresh();
  }, [queryInviteBanner, queryCommonTools, loadUser, refresh]);

  return {
    user,
    userName: mineUserName(user),
    avatarUrl: user?.avatarUrl || settings.defaultAvatar,
    amountsShown,
    figures: mineFigures(user, amountsShown),
    banner,
    tools: (tools ?? []).filter((t): t is KLPBanner => t !== null),
    refreshing,
    toggleAmounts: () => setAmountsShown((shown) => !shown),
    refresh,
  };
}
