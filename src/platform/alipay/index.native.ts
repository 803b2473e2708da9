import { requireOptionalNativeModule } from 'expo';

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

const alipay: AlipaySdk = {
  async auth(authInfo) {
    if (!native) return undefined;
    try {
      const reply = await native.auth(authInfo);
      if (!reply || typeof reply !== 'object') return undefined;
      const result: AlipayAuthResult = {};
      const resultStatus = text(reply.resultStatus);
      const body = text(reply.result);
      if (resultStatus !== undefined) result.resultStatus = resultStatus;
      if (body !== undefined) result.result = body;
      return result;
    } catch {
      return undefined;
    }
  },
};

export default alipay;
