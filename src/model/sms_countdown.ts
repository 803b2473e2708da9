import { useCallback, useEffect, useRef, useState } from 'react';

const COUNTDOWN_SECONDS = 60;

export const CountdownTexts = {
  getCode: '获取验证码',
  retry: '重新获取验证码',
  waiting: (seconds: number) => `${seconds}s后重新获取`,
} as const;

export type SmsCountdown = {
  /** What the code button says: its first text, the seconds left, or the retry text. */
  buttonText: string;
  /** Whether a countdown is on: no new code may be asked for until it ends. */
  isRunning(): boolean;
  start(): void;
};

/**
 * The SMS code button's countdown: once a second the text says the seconds left, and at zero
 * it offers a new code. It stops when the page closes.
 */
export function useSmsCountdown(): SmsCountdown {
  const [buttonText, setButtonText] = useState<string>(CountdownTexts.getCode);
  // Refs, not state: a second tap in the same frame must already see the running countdown.
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  useEffect(() => stop, [stop]);

  const start = useCallback(() => {
    left.current = COUNTDOWN_SECONDS;
    timer.current = setInterval(() => {
      console.log('enter timer');
      if (left.current > 0) {
        left.current -= 1;
        setButtonText(CountdownTexts.waiting(left.current));
      } else {
        stop();
        setButtonText(CountdownTexts.retry);
      }
    }, 1000);
  }, [stop]);

  const isRunning = useCallback(() => timer.current !== undefined, []);

  return { buttonText, isRunning, start };
}
