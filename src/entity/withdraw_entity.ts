import { nested, record, text } from './record';
import { ZFBAccount } from './zfb_account';

const withdrawFields = {
  userAccount: nested(ZFBAccount),
  alipayAuthUrl: text(),
};

/** The user's withdrawal channel: balances and the bound Alipay account. */
export const WithdrawEntity = record('WithdrawEntity', withdrawFields);
export type WithdrawEntity = InstanceType<typeof WithdrawEntity>;
