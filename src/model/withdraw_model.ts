import { useCallback, useEffect, useRef, useState } from 'react';

import type { PageContext } from '../config/page_context';
import type { UserInfo } from '../entity/user_entity';
import type { WithdrawEntity } from '../entity/withdraw_entity';
import alipay from '../platform/alipay';
import { UserService } from '../service/user_service';
import { UserManager } from '../session/user_manager';
import { describeError, logRequestError } from '../utils/http_util';
import { formatDecimal, formatMoneyOrZero } from '../utils/money_format';
import { KLPMoneyFormat } from '../utils/money_input_format';
import { Toast } from '../utils/toast';
import { useMountedRef } from '../utils/use_mounted';
import { failed, loaded, loading, type Loadable } from './page_status';

export const WRONG_AMOUNT = '请输入正确的提现金额';
const ALIPAY_GRANTED = '9000';
const SMALLEST_AMOUNT = 0.001;

/**
 * The authorisation code in Alipay's result text: the first "&" piece that begins with
 * "auth_code", from its first "=" to the next one; "" when no piece carries it.
 */
export function getAuthCode(result: string): string {
  const piece = result.split('&').find((p) => p.startsWith('auth_code'));
  if (piece === undefined) return '';
  return piece.split('=')[1] ?? '';
}

/** Bound only with both a nickname and a user id; a channel without an account is unbound. */
export function isAlipayBound(channel: WithdrawEntity | undefined): boolean {
  const account = channel?.userAccount;
  return !!account?.alipayNickName && !!account?.alipayUserId;
}

/** An amount above what can be withdrawn becomes that amount, written shortest with a point (30.5, 30.0). */
export function capAmount(text: string, withdrawable: number | undefined): string {
  if (text === '' || withdrawable === undefined) return text;
  return Number(text) > withdrawable ? formatDecimal(withdrawable) : text;
}

/** What "全部提现" writes: the withdrawable amount with two decimals. */
export function allAmountText(withdrawable: number | undefined): string {
  return formatMoneyOrZero(withdrawable);
}

const amountFormat = new KLPMoneyFormat(2);

export type WithdrawModel = {
  /** The withdrawal channel; once loaded, a failed reload keeps what was loaded. */
  channel: Loadable<WithdrawEntity>;
  bound: boolean;
  amount: string;
  /** Set while the withdrawal is on its way; the page lies under the overlay. */
  sending: boolean;
  /** An edit by the user, typed or pasted: filtered, then capped. */
  editAmount(text: string): void;
  withdrawAll(): void;
  commitWithdraw(): Promise<void>;
  alipayAuthRequest(): Promise<void>;
};

/** The withdrawal page: the channel, the Alipay binding, the amount and the withdrawal. */
export function useWithdrawModel(page: PageContext): WithdrawModel {
  const mounted = useMountedRef();
  const [channel, setChannel] = useState<Loadable<WithdrawEntity>>(loading);
  // The record as the store held it on opening; replaced only by the reload after a withdrawal.
  const [user, setUser] = useState<UserInfo | undefined>(() => UserManager.instance.user);
  const [amount, setAmount] = useState('');
  const [sending, setSending] = useState(false);
  // Refs, not state: a second tap in the same frame must already see the first one's work.
  const sendingNow = useRef(false);
  const bindingNow = useRef(false);

  const withdrawable = user?.zfbUserAccount?.activityAccounts;

  const getWithdrawChannel = useCallback(
    () =>
      UserService.getWithdrawChannel(page).then(
        (record) => {
          if (!record || !mounted.current) return;
          setChannel(loaded(record));
        },
        (e: unknown) => {
          logRequestError('/api/user/hasWithdrawChannel', e);
          if (mounted.current) setChannel((c) => (c.status === 'loaded' ? c : failed));
        },
      ),
    [page, mounted],
  );

  useEffect(() => {
    void getWithdrawChannel();
  }, [getWithdrawChannel]);

  const editAmount = (text: string) => {
    setAmount((before) => capAmount(amountFormat.format(before, text), withdrawable));
  };

  const withdrawAll = () => setAmount(allAmountText(withdrawable));

  const commitWithdraw = async () => {
    if (sendingNow.current) return;
    if (amount === '' || !(Number(amount) >= SMALLEST_AMOUNT)) {
      Toast.show(WRONG_AMOUNT);
      return;
    }
    sendingNow.current = true;
    setSending(true);
    try {
      const done = await UserService.withdrawRequest(page, 'alipay', Number(amount));
      if (!done) return;
      if (mounted.current) Toast.show('提现成功');
      try {
        await UserManager.instance.loadUserInfo();
        if (mounted.current) setUser(UserManager.instance.user);
      } catch (e) {
        logRequestError('/api/user/getInfo', e);
      }
    } catch (e) {
      const text = describeError(e);
      if (mounted.current && text) Toast.show(text);
    } finally {
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const alipayAuthRequest = async () => {
    if (bindingNow.current) return;
    bindingNow.current = true;
    try {
      const authInfo = await UserService.getAlipayAuthInfo(page);
      if (!authInfo || !mounted.current) return;
      const result = await alipay.auth(authInfo);
      if (!result || result.resultStatus !== ALIPAY_GRANTED || !mounted.current) return;
      const bound = await UserService.addAlipayAuth(getAuthCode(result.result ?? ''));
      if (!bound || !mounted.current) return;
      Toast.show('绑定成功');
      await getWithdrawChannel();
    } catch (e) {
      logRequestError('alipay binding', e);
    } finally {
      bindingNow.current = false;
    }
  };

  return {
    channel,
    bound: isAlipayBound(channel.status === 'loaded' ? channel.data : undefined),
    amount,
    sending,
    editAmount,
    withdrawAll,
    commitWithdraw,
    alipayAuthRequest,
  };
}
