import { requireOptionalNativeModule } from 'expo';
import { AppState, Platform } from 'react-native';

import type { AlipayAuthResult, AlipaySdk } from './types';

/** What modules/klp_alipay offers: the SDK's result map as it came ("resultStatus", "result", "memo"). */
export type NativeAlipay = { auth(authInfo: string): Promise<Record<string, unknown> | null> };

// Without the module there is no Alipay on this phone and every authorisation comes back empty.
const native = requireOptionalNativeModule<NativeAlipay>('KLPAlipay');

/** The SDK's entries are texts; one that came as a number is read as its text. */
function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Alipay's own status for an authorisation the user left: the page reads it as a cancellation. */
export const LEFT_UNANSWERED_STATUS = '6001';

/**
 * How long after the app is active again an answer may still come: the Alipay app's answer
 * arrives through the return address as the app comes back, a moment after it is active.
 */
export const RETURN_GRACE_MS = 2000;

const BACK_WITHOUT_ANSWER = Symbol('back without answer');

/**
 * iOS: settles once the app has left and is active again and no answer came within the grace.
 * The SDK answers only through Alipay's return trip, and a person who comes back another way
 * (the home screen, the app switcher, the "open Alipay?" prompt cancelled) gets none, ever.
 * Android's SDK call itself returns when the person is back, so it needs none of this.
 */
function backWithoutAnswer(): { settled: Promise<typeof BACK_WITHOUT_ANSWER>; stop(): void } {
  let left = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let subscription: { remove(): void } | undefined;
  const settled = new Promise<typeof BACK_WITHOUT_ANSWER>((resolve) => {
    subscription = AppState.addEventListener('change', (state) => {
      clearTimeout(timer);
      if (state !== 'active') left = true;
      else if (left) timer = setTimeout(() => resolve(BACK_WITHOUT_ANSWER), RETURN_GRACE_MS);
    });
  });
  return {
    settled,
    stop() {
      clearTimeout(timer);
      subscription?.remove();
    },
  };
}

const alipay: AlipaySdk = {
  async auth(authInfo) {
    if (!native) return undefined;
    const back = Platform.OS === 'ios' ? backWithoutAnswer() : undefined;
    try {
      const answer = native.auth(authInfo);
      const reply = back ? await Promise.race([answer, back.settled]) : await answer;
      if (reply === BACK_WITHOUT_ANSWER) return { resultStatus: LEFT_UNANSWERED_STATUS };
      if (!reply || typeof reply !== 'object') return undefined;
      const result: AlipayAuthResult = {};
      const resultStatus = text(reply.resultStatus);
      const body = text(reply.result);
      if (resultStatus !== undefined) result.resultStatus = resultStatus;
      if (body !== undefined) result.result = body;
      return result;
    } catch {
      return undefined;
    } finally {
      back?.stop();
    }
  },
};

export default alipay;
