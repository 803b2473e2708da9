import { readObject, readRecord, readString } from '../utils/json_reader';
import { ZFBAccount } from './zfb_account';

/** The user's withdrawal channel: balances and the bound Alipay account. */
export class WithdrawEntity {
  userAccount?: ZFBAccount;
  alipayAuthUrl?: string;

  constructor(init?: Partial<WithdrawEntity>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WithdrawEntity {
    const o = readObject(json, 'WithdrawEntity');
    return new WithdrawEntity({
      userAccount: readRecord(o, 'userAccount', ZFBAccount.fromJson),
      alipayAuthUrl: readString(o, 'alipayAuthUrl'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      userAccount: this.userAccount ? this.userAccount.toJson() : null,
      alipayAuthUrl: this.alipayAuthUrl ?? null,
    };
  }
}
