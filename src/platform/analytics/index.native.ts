import { NativeModules } from 'react-native';

import type { Analytics } from './types';

type NativeUmeng = { start(options: Record<string, unknown>): Promise<unknown> | void };

// Bound to the app's native Umeng bridge when the build carries one; otherwise nothing starts.
const native = NativeModules.KLPUmeng as NativeUmeng | undefined;

const analytics: Analytics = {
  start(options) {
    if (!native) return;
    try {
      void Promise.resolve(native.start({ ...options })).catch(() => undefined);
    } catch {
      // Analytics never stops the app.
    }
  },
};

export default analytics;
