import { requireOptionalNativeModule } from 'expo';

import type { Analytics, AnalyticsStartOptions } from './types';

/** What modules/klp_umeng offers: Umeng's start with the key, the channel and the logging flag. */
export type NativeUmeng = { start(options: AnalyticsStartOptions): Promise<unknown> };

// Without the module nothing starts.
const native = requireOptionalNativeModule<NativeUmeng>('KLPUmeng');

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
