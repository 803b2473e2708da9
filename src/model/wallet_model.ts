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

export type LoadStatus = 'loading' | 'loaded' | 'failed';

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

export type WalletModel = {
  figures: WalletFigures;
  /** The seven-day series; the chart shows only while it is non-empty. */
  days: CoinEntity[];
  range: IncomeRange;
  daysStatus: LoadStatus;
  shares: ShareInfoItem[];
  sharesStatus: LoadStatus;
};

type Week = { days: CoinEntity[]; range: IncomeRange; status: LoadStatus };
type Shares = { items: ShareInfoItem[]; status: LoadStatus };

/** The wallet: loads the week and today's shares once on opening and refreshes the user. */
export function useWalletModel(page: PageContext): WalletModel {
  const mounted = useMountedRef();
  const user = useCurrentUser();
  const [week, setWeek] = useState<Week>({ days: [], range: { top: 0, bottom: 0 }, status: 'loading' });
  const [shares, setShares] = useState<Shares>({ items: [], status: 'loading' });

  useEffect(() => {
    UserService.getLastWeekIncome().then(
      (days) => {
        if (mounted.current) setWeek({ days, range: incomeRange(days), status: 'loaded' });
      },
      (e: unknown) => {
        onWalletFailure(page, WEEK_PATH, e, mounted.current);
        if (mounted.current) setWeek((w) => ({ ...w, status: 'failed' }));
      },
    );
    UserService.getInfoIncome(true).then(
      (entity) => {
        if (!mounted.current) return;
        if (entity) setShares({ items: entity.resultList, status: 'loaded' });
        else setShares((s) => ({ ...s, status: 'failed' }));
      },
      (e: unknown) => {
        // Today's shares leave code 3 to the week's request.
        onWalletFailure(page, SHARES_PATH, e, false);
        if (mounted.current) setShares((s) => ({ ...s, status: 'failed' }));
      },
    );
    UserManager.instance.loadUserInfo().catch((e: unknown) => logRequestError('/api/user/getInfo', e));
    // Loaded once per opening (the page handle does not change): the page offers no refresh.
  }, [page, mounted]);

  return {
    figures: walletFigures(user),
    days: week.days,
    range: week.range,
    daysStatus: week.status,
    shares: shares.items,
    sharesStatus: shares.status,
  };
}
