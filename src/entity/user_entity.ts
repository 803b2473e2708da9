import { integer, nested, record, text } from './record';
import { ZFBAccount } from './zfb_account';

const userFields = {
  userName: text(),
  mobile: text(),
  inviterId: text(),
  regId: text(),
  /** A member of the record; the login token itself is kept apart, in secure storage. */
  token: text(),
  avatarUrl: text(),
  sex: integer(),
  deviceType: text(),
  userAgent: text(),
  inviteNum: integer(),
  province: text(),
  city: text(),
  country: text(),
  uuid: text(),
  zfbUserAccount: nested(ZFBAccount),
};

/**
 * The signed-in user's record with its account block. `clone` gives a deep copy, for editing a
 * profile without touching the record on show.
 */
export const UserInfo = record('UserInfo', userFields);
export type UserInfo = InstanceType<typeof UserInfo>;
