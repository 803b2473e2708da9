import { sandboxCall } from '../sandbox_call';
import type { Analytics } from './types';

// Web build: the sandbox records the start in place of the analytics SDK.
const analytics: Analytics = {
  start(options) {
    void sandboxCall('analytics/start', { ...options });
  },
};

export default analytics;
