import { useEffect, useState } from 'react';

import type { PageContext } from '../config/page_context';
import { CoinEntity } from '../entity/coin_entity';
import { ShareInfoEntity, type ShareInfoItem } from '../entity/share_info_item';
import type { UserInfo } from '../entity/user_entity';
import { UserService } from '../service/user_service';
import { describeError, logRequestError } from '../utils/http_util';
import { readObject, readRecordList } from '../utils/json_reader';
import { formatCoins, formatMoneyOrZero } from '../utils/money_format';
import { NavigatorUtils } from '../utils/navigator_util';
import { useMountedRef } from '../utils/use_mounted';
import { useCurrentUser, UserManager } from '../utils/user_manager';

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

// The page's two requests, each reduced to what the page keeps: the record, 'signed_out'
// on code 3, or undefined when the answer changes nothing. A failed request throws.

const WEEK_PATH = '/api/user/getLastWeekIncome';
const SHARES_PATH = '/api/user/getInfoIncome';

async function fetchLastWeek(): Promise<CoinEntity[] | 'signed_out' | undefined> {
  const resp = await UserService.getLastWeekIncome();
  if (resp.code === 3) return 'signed_out';
  if (resp.code !== 200) return undefined;
  return readRecordList(readObject(resp.data, 'data'), 'resultList', CoinEntity.fromJson, 'drop');
}

async function fetchTodayShares(): Promise<ShareInfoItem[] | undefined> {
  const resp = await UserService.getInfoIncome(true);
  if (resp.code !== 200 || resp.data === null || resp.data === undefined || resp.data === '')
    return undefined;
  return ShareInfoEntity.fromJson(resp.data).resultList;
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
    fetchLastWeek().then(
      (days) => {
        if (!mounted.current) return;
        if (days === 'signed_out') NavigatorUtils.goLogin(page, 'sms');
        if (Array.isArray(days)) setWeek({ days, range: incomeRange(days), status: 'loaded' });
        else setWeek((w) => ({ ...w, status: 'failed' }));
      },
      (e: unknown) => {
        logRequestError(WEEK_PATH, e);
        if (mounted.current) setWeek((w) => ({ ...w, status: 'failed' }));
      },
    );
    fetchTodayShares().then(
      (items) => {
        if (!mounted.current) return;
        if (items) setShares({ items, status: 'loaded' });
        else setShares((s) => ({ ...s, status: 'failed' }));
      },
      (e: unknown) => {
        logRequestError(SHARES_PATH, e);
        if (mounted.current) setShares((s) => ({ ...s, status: 'failed' }));
      },
    );
    UserManager.instance
      .loadUserInfo()
      .catch((e: unknown) => console.log(`error occur /api/user/getInfo: ${describeError(e)}`));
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
