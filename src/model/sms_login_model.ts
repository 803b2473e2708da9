import { useCallback, useEffect, useRef, useState } from 'react';

import type { PageContext } from '../config/page_context';
import { UserService } from '../service/user_service';
import { NavigatorUtils } from '../session/navigator_util';
import { UserManager } from '../session/user_manager';
import { isRefusal } from '../utils/api_call';
import { Toast } from '../utils/toast';
import { useMountedRef } from '../utils/use_mounted';
import { Utils } from '../utils/utils';
import { CountdownTexts, useSmsCountdown } from './sms_countdown';

export const SmsLoginTexts = {
  ...CountdownTexts,
  badPhone: '请输入正确的手机号码',
  codeSent: '验证码发送成功',
  loggedIn: '登录成功',
  // Shown when the service accepts a login but hands back no token: the user is not signed in.
  loginFailed: '登录失败',
} as const;

/** 11 digits beginning with 1. */
export function isPhoneNumber(text: string): boolean {
  return /^1\d{10}$/.test(text);
}

// How many login pages are mounted. A page that is closing unmounts after the next one may
// already have opened, so the flag follows the count rather than the last page to go.
let openPages = 0;

export type SmsLoginModel = {
  mobile: string;
  validateCode: string;
  buttonText: string;
  loading: boolean;
  setMobile(text: string): void;
  setValidateCode(text: string): void;
  getLoginSms(): Promise<void>;
  tapOnLogin(): Promise<void>;
  cancel(): void;
};

export function useSmsLoginModel(page: PageContext): SmsLoginModel {
  const [mobile, setMobile] = useState('');
  const [validateCode, setValidateCode] = useState('');
  const [loading, setLoadingState] = useState(false);
  const mounted = useMountedRef();
  // Refs, not state: a second tap in the same frame must already see the first one's request.
  const loadingRef = useRef(false);
  const countdown = useSmsCountdown();

  const setLoading = useCallback(
    (value: boolean) => {
      loadingRef.current = value;
      if (mounted.current) setLoadingState(value);
    },
    [mounted],
  );

  useEffect(() => {
    openPages += 1;
    UserManager.instance.loginPageOpen = true;
    return () => {
      openPages -= 1;
      UserManager.instance.loginPageOpen = openPages > 0;
    };
  }, []);

  const { isRunning, start: startCountdown } = countdown;

  const getLoginSms = useCallback(async () => {
    if (!isPhoneNumber(mobile)) {
      Toast.show(SmsLoginTexts.badPhone);
      return;
    }
    if (loadingRef.current || isRunning()) return;
    setLoading(true);
    startCountdown();
    let sent = false;
    try {
      const sign = Utils.rsaEncryptWithPublickKey(mobile);
      sent = await UserService.getSmsLogCapcha(mobile, sign);
    } catch {
      // A failed code request reads as "not sent": the countdown goes on and nothing is shown.
      sent = false;
    }
    setLoading(false);
    if (sent && mounted.current) Toast.show(SmsLoginTexts.codeSent);
  }, [mobile, mounted, setLoading, isRunning, startCountdown]);

  const tapOnLogin = useCallback(async () => {
    if (loadingRef.current) return;
    setLoading(true);
    let token: string | undefined;
    try {
      token = await UserService.login(mobile, validateCode);
    } catch (error) {
      // A refused login shows the service's msg; a request that failed outright shows nothing.
      setLoading(false);
      if (isRefusal(error) && error.message) Toast.show(error.message);
      return;
    }
    setLoading(false);
    try {
      if (token === undefined) {
        Toast.show(SmsLoginTexts.loginFailed);
        return;
      }
      // Stored before the success toast, so "登录成功" never shows for a user who is still signed out.
      await UserManager.instance.saveToken(token);
      Toast.show(SmsLoginTexts.loggedIn);
      const loaded = await UserManager.instance.loadUserInfo();
      if (loaded && mounted.current) {
        UserManager.instance.loginPageOpen = false;
        NavigatorUtils.closePage(page);
      }
    } catch {
      // Storing the token or loading the user failed: nothing is shown; the page stays as it is.
      setLoading(false);
    }
  }, [mobile, validateCode, mounted, page, setLoading]);

  const cancel = useCallback(() => {
    UserManager.instance.loginPageOpen = false;
    NavigatorUtils.closePage(page);
  }, [page]);

  return {
    mobile,
    validateCode,
    buttonText: countdown.buttonText,
    loading,
    setMobile,
    setValidateCode,
    getLoginSms,
    tapOnLogin,
    cancel,
  };
}
