import { readInt, readNumber, readObject, readString } from '../utils/json_reader';

/** The account block of the user record: coins, their yuan value and the bound Alipay account. */
export class ZFBAccount {
  userUuid?: string;
  coinReward?: number;
  /** Yuan value of the coins, as the service computed it. */
  expectSettleAccounts?: number;
  /** Yuan that can be withdrawn now. */
  activityAccounts?: number;
  /** Accumulated income in yuan. */
  totalAccounts?: number;
  alipayUserId?: string;
  alipayAvatar?: string;
  alipayNickName?: string;

  constructor(init?: Partial<ZFBAccount>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ZFBAccount {
    const o = readObject(json, 'ZFBAccount');
    return new ZFBAccount({
      userUuid: readString(o, 'userUuid'),
      coinReward: readInt(o, 'coinReward'),
      expectSettleAccounts: readNumber(o, 'expectSettleAccounts'),
      activityAccounts: readNumber(o, 'activityAccounts'),
      totalAccounts: readNumber(o, 'totalAccounts'),
      alipayUserId: readString(o, 'alipayUserId'),
      alipayAvatar: readString(o, 'alipayAvatar'),
      alipayNickName: readString(o, 'alipayNickName'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      userUuid: this.userUuid ?? null,
      coinReward: this.coinReward ?? null,
      expectSettleAccounts: this.expectSettleAccounts ?? null,
      activityAccounts: this.activityAccounts ?? null,
      totalAccounts: this.totalAccounts ?? null,
      alipayUserId: this.alipayUserId ?? null,
      alipayAvatar: this.alipayAvatar ?? null,
      alipayNickName: this.alipayNickName ?? null,
    };
  }
}
