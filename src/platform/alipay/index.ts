import { sandboxCall } from '../sandbox_call';
import type { AlipayAuthResult, AlipaySdk } from './types';

// Web build: the sandbox plays the Alipay app; undefined when it cannot be reached.
const alipay: AlipaySdk = {
  async auth(authInfo) {
    const reply = await sandboxCall('alipay/auth', { authInfo });
    if (!reply) return undefined;
    const result: AlipayAuthResult = {};
    if (typeof reply.resultStatus === 'string') result.resultStatus = reply.resultStatus;
    if (typeof reply.result === 'string') result.result = reply.result;
    return result;
  },
};

export default alipay;
