import { useEffect, useState } from 'react';

import type { PageContext } from '../config/page_context';
import type { CoinEntity } from '../entity/coin_entity';
import type { ShareInfoItem } from '../entity/share_info_item';
import type { UserInfo } from '../entity/user_entity';
import { UserService } from '../service/user_service';
import { NavigatorUtils } from '../session/navigator_util';
import { useCurrentUser, UserManager } from '../session/user_manager';
import { isRefusal, isSignedOut } from '../utils/api_call';
import { logRequestError } from '../utils/http_util';
import { formatCoins, formatMoneyOrZero } from '../utils/money_format';
import { useMountedRef } from '../utils/use_mounted';
import { failed, loaded, loading, type Loadable } from './page_status';

/** The chart's vertical range. */
export type IncomeRange = { top: number; bottom: number };

/**
 * Room above the highest day for its label: the top is the spread over 0.8. The bottom is
 * the lowest day when one lies below zero, so a negative day stays above the date labels.
 */
export function incomeRange(days: readonly CoinEntity[]): IncomeRange {
  let max = 0;
  let min = 0;
  for (const day of days) {
    const v = day.settleAccounts ?? 0;
    if (v > max) max = v;
    if (v < min) min = v;
  }
  return { top: (max - min) / 0.8, bottom: min };
}

export type WalletFigures = { coins: string; yuan: string; withdrawable: string; income: string };

/** The income card's figures; each reads as zero without a value. */
export function walletFigures(user: UserInfo | undefined): WalletFigures {
  const account = user?.zfbUserAccount;
  return {
    coins: formatCoins(account?.coinReward),
    yuan: formatMoneyOrZero(account?.expectSettleAccounts),
    withdrawable: formatMoneyOrZero(account?.activityAccounts),
    income: formatMoneyOrZero(account?.totalAccounts),
  };
}

const WEEK_PATH = '/api/user/getLastWeekIncome';
const SHARES_PATH = '/api/user/getInfoIncome';

/**
 * What a failed earnings request does: a code 3 opens the login page when `openLogin` says so
 * (only while the page is still there: its late answers are dropped, so the request is not
 * handed the page); a failed request or a record that does not decode is logged; any other
 * refusal changes nothing.
 */
export function onWalletFailure(page: PageContext, path: string, e: unknown, openLogin: boolean): void {
  if (isSignedOut(e)) {
    if (openLogin) NavigatorUtils.goLogin(page, 'sms');
  } else if (!isRefusal(e)) {
    logRequestError(path, e);
  }
}

/** The seven-day series with its chart range; the chart shows only while it is non-empty. */
export type IncomeWeek = { days: CoinEntity[]; range: IncomeRange };

export type WalletModel = {
  figures: WalletFigures;
  week: Loadable<IncomeWeek>;
  shares: Loadable<ShareInfoItem[]>;
};

/** The wallet: loads the week and today's shares once on opening and refreshes the user. */
export function useWalletModel(page: PageContext): WalletModel {
  const mounted = useMountedRef();
  const user = useCurrentUser();
  const [week, setWeek] = useState<Loadable<IncomeWeek>>(loading);
  const [shares, setShares] = useState<Loadable<ShareInfoItem[]>>(loading);

  useEffect(() => {
    UserService.getLastWeekIncome().then(
      (days) => {
        if (mounted.current) setWeek(loaded({ days, range: incomeRange(days) }));
      },
      (e: unknown) => {
        onWalletFailure(page, WEEK_PATH, e, mounted.current);
        if (mounted.current) setWeek(failed);
      },
    );
    UserService.getInfoIncome(true).then(
      (entity) => {
        if (!mounted.current) return;
        setShares(entity ? loaded(entity.resultList) : failed);
      },
      (e: unknown) => {
        // Today's shares leave code 3 to the week's request.
        onWalletFailure(page, SHARES_PATH, e, false);
        if (mounted.current) setShares(failed);
      },
    );
    UserManager.instance.loadUserInfo().catch((e: unknown) => logRequestError('/api/user/getInfo', e));
    // Loaded once per opening (the page handle does not change): the page offers no refresh.
  }, [page, mounted]);

  return { figures: walletFigures(user), week, shares };
}
