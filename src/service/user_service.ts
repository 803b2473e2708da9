import type { PageContext } from '../config/page_context';
import { CoinEntity } from '../entity/coin_entity';
import { KLPBanner } from '../entity/home_entity';
import { OSSAuthInfo } from '../entity/oss_auth_info';
import { ShareInfoEntity } from '../entity/share_info_item';
import { UserInfo } from '../entity/user_entity';
import { WithdrawEntity } from '../entity/withdraw_entity';
import { asYesNo, orWhenSignedOut, post, type ApiRequest } from '../utils/api_call';
import { isJsonObject, readObject, readRecordList, readString } from '../utils/json_reader';
import { formatDecimal } from '../utils/money_format';

const JSON_BODY = { contentType: 'application/json; charset=utf-8' };

const dataObject = (data: unknown) => readObject(data, 'data');
const done = () => true;

/** The banners of "resultList", in the service's order; no list when the service sends none. */
const bannerList = (data: unknown) =>
  readRecordList(dataObject(data), 'resultList', KLPBanner.fromJson, 'keep');

/** The login token of a successful login; none when the answer holds no usable one. */
function tokenOf(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const token = data.token;
  return typeof token === 'string' && token.length > 0 ? token : undefined;
}

/** The seven-day series, null days left out; an answer without a "resultList" list fails. */
function coinSeries(data: unknown): CoinEntity[] {
  const list = readRecordList(dataObject(data), 'resultList', CoinEntity.fromJson, 'drop');
  if (!list) throw new Error('resultList is missing');
  return list;
}

/** The user's requests. Stateless; each completes with its value or fails with an ApiError. */
export const UserService = {
  /** The signed-in user, from the "zfbUser" member of the data. */
  getUserInfo: () =>
    post('/api/user/getInfo', undefined, (data) => UserInfo.fromJson(dataObject(data).zfbUser)),

  /** Sends the whole record, as JSON. */
  updateUserInfo: (user: UserInfo) =>
    post('/api/user/updateInfo', user.toJson(), done, { request: JSON_BODY }),

  /** Asks for an SMS code. Answers yes/no: no for any refusal and for a failed request. */
  getSmsLogCapcha: (mobile: string, sign: string) =>
    asYesNo(post('/api/captcha/getSms', { mobile, sign }, done)),

  /** Signs in; completes with the token, or with none when the accepted answer holds none. */
  login: (mobile: string, validateCode: string) => post('/api/user/login', { mobile, validateCode }, tokenOf),

  /** The invitation banners. */
  getInviteBanner: () => post('/api/banner/selfBanner', undefined, bannerList),

  /** The entries of the personal centre's other services. */
  getCommonTool: () => post('/api/banner/listCommon', undefined, bannerList),

  /** A fresh upload authorisation, from the "authInfo" member of the data; never cached. */
  getOSSUploadAuthInfo: () =>
    post('/api/file/getUploadAuthInfo', undefined, (data) =>
      OSSAuthInfo.fromJson(readObject(dataObject(data).authInfo, 'authInfo')),
    ),

  /** Sends a feedback text as typed; its page decides what a code 3 opens. */
  submitFeedback: (content: string) => post('/api/user/feedback', { content }, done),

  /** The seven-day income series; code 3 opens the login page only when a page is given. */
  getLastWeekIncome: (page?: PageContext) =>
    post('/api/user/getLastWeekIncome', undefined, coinSeries, { page }),

  /**
   * Income per share: today's shares when `current`, else the recent ones; none for empty
   * data. Code 3 opens the login page only when a page is given.
   */
  getInfoIncome: (current: boolean, page?: PageContext) =>
    post(
      '/api/user/getInfoIncome',
      current ? { current: 'current' } : undefined,
      (data) =>
        data === undefined || data === null || data === '' ? undefined : ShareInfoEntity.fromJson(data),
      { page },
    ),

  /** The withdrawal channel; completes with no record after a code 3. */
  getWithdrawChannel: (page: PageContext): ApiRequest<WithdrawEntity | undefined> =>
    orWhenSignedOut(
      post('/api/user/hasWithdrawChannel', undefined, WithdrawEntity.fromJson, { page }),
      undefined,
    ),

  /** The authorisation info for the Alipay SDK, passed on unchanged; "" after a code 3. */
  getAlipayAuthInfo: (page: PageContext): ApiRequest<string> =>
    orWhenSignedOut(
      post(
        '/api/user/getAlipayAuthInfo',
        undefined,
        (data) => readString(dataObject(data), 'alipayAuthInfo') ?? '',
        {
          page,
        },
      ),
      '',
    ),

  /** Binds the Alipay account; a code 3 fails like any refusal, without the login page. */
  addAlipayAuth: (authCode: string) => post('/api/user/aliPayAuth', { authCode }, done),

  /** Withdraws `amount` yuan; false after a code 3. */
  withdrawRequest(page: PageContext, channel: string, amount: number): ApiRequest<boolean> {
    // The amount goes out in its shortest decimal form with a point: 10 as "10.0", 12.5 as "12.5".
    if (!Number.isFinite(amount)) {
      return Object.assign(Promise.reject(new Error(`not an amount: ${amount}`)), {
        path: '/api/user/withdraw',
      });
    }
    const fields = { channel, withdrawAccounts: formatDecimal(amount) };
    return orWhenSignedOut(post('/api/user/withdraw', fields, done, { page }), false);
  },
};
