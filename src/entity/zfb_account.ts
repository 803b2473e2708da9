import { integer, number, record, text } from './record';

const zfbAccountFields = {
  userUuid: text(),
  coinReward: integer(),
  /** Yuan value of the coins, as the service computed it. */
  expectSettleAccounts: number(),
  /** Yuan that can be withdrawn now. */
  activityAccounts: number(),
  /** Accumulated income in yuan. */
  totalAccounts: number(),
  alipayUserId: text(),
  alipayAvatar: text(),
  alipayNickName: text(),
};

/** The account block of the user record: coins, their yuan value and the bound Alipay account. */
export const ZFBAccount = record('ZFBAccount', zfbAccountFields);
export type ZFBAccount = InstanceType<typeof ZFBAccount>;
