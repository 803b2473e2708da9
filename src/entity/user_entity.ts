import { readInt, readObject, readRecord, readString } from '../utils/json_reader';
import { ZFBAccount } from './zfb_account';

/** The signed-in user's record with its account block. */
export class UserInfo {
  userName?: string;
  mobile?: string;
  inviterId?: string;
  regId?: string;
  /** A member of the record; the login token itself is kept apart, in secure storage. */
  token?: string;
  avatarUrl?: string;
  sex?: number;
  deviceType?: string;
  userAgent?: string;
  inviteNum?: number;
  province?: string;
  city?: string;
  country?: string;
  uuid?: string;
  zfbUserAccount?: ZFBAccount;

  constructor(init?: Partial<UserInfo>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): UserInfo {
    const o = readObject(json, 'UserInfo');
    return new UserInfo({
      userName: readString(o, 'userName'),
      mobile: readString(o, 'mobile'),
      inviterId: readString(o, 'inviterId'),
      regId: readString(o, 'regId'),
      token: readString(o, 'token'),
      avatarUrl: readString(o, 'avatarUrl'),
      sex: readInt(o, 'sex'),
      deviceType: readString(o, 'deviceType'),
      userAgent: readString(o, 'userAgent'),
      inviteNum: readInt(o, 'inviteNum'),
      province: readString(o, 'province'),
      city: readString(o, 'city'),
      country: readString(o, 'country'),
      uuid: readString(o, 'uuid'),
      zfbUserAccount: readRecord(o, 'zfbUserAccount', ZFBAccount.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      userName: this.userName ?? null,
      mobile: this.mobile ?? null,
      inviterId: this.inviterId ?? null,
      regId: this.regId ?? null,
      token: this.token ?? null,
      avatarUrl: this.avatarUrl ?? null,
      sex: this.sex ?? null,
      deviceType: this.deviceType ?? null,
      userAgent: this.userAgent ?? null,
      inviteNum: this.inviteNum ?? null,
      province: this.province ?? null,
      city: this.city ?? null,
      country: this.country ?? null,
      uuid: this.uuid ?? null,
      zfbUserAccount: this.zfbUserAccount ? this.zfbUserAccount.toJson() : null,
    };
  }

  /** A deep copy, for editing a profile without touching the record on show. */
  clone(): UserInfo {
    return new UserInfo({
      ...this,
      zfbUserAccount: this.zfbUserAccount ? new ZFBAccount({ ...this.zfbUserAccount }) : undefined,
    });
  }
}
