import { NativeModules } from 'react-native';

import type { AlipayAuthResult, AlipaySdk } from './types';

type NativeAlipay = { auth(authInfo: string): Promise<Record<string, unknown> | null> };

// Bound to the app's native Alipay bridge when the build carries one; without it there is
// no Alipay on this phone and every authorisation comes back empty.
const native = NativeModules.KLPAlipay as NativeAlipay | undefined;

const alipay: AlipaySdk = {
  async auth(authInfo) {
    if (!native) return undefined;
    try {
      const reply = await native.auth(authInfo);
      if (!reply) return undefined;
      const result: AlipayAuthResult = {};
      if (typeof reply.resultStatus === 'string') result.resultStatus = reply.resultStatus;
      if (typeof reply.result === 'string') result.result = reply.result;
      return result;
    } catch {
      return undefined;
    }
  },
};

export default alipay;
