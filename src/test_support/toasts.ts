import { subscribeToasts } from '../utils/toast';

/**
 * The texts of the toasts shown during each test of the file, in the order shown: emptied
 * before each test, no longer filled after it. `onToast` hears each one as it is shown, for a
 * test that checks what had happened by then.
 */
export function captureToasts(onToast?: (text: string) => void): readonly string[] {
  const texts: string[] = [];
  let stop: (() => void) | undefined;
  beforeEach(() => {
    texts.length = 0;
    stop = subscribeToasts((m) => {
      texts.push(m.text);
      onToast?.(m.text);
    });
  });
  afterEach(() => stop?.());
  return texts;
}
