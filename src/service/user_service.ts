import type { PageContext } from '../config/page_context';
import { KLPBanner } from '../entity/home_entity';
import { OSSAuthInfo } from '../entity/oss_auth_info';
import { UserInfo } from '../entity/user_entity';
import { WithdrawEntity } from '../entity/withdraw_entity';
import { ApiError, BaseResp, DioUtil, logRequestError, Method } from '../utils/http_util';
import { readObject, readRecordList, readString } from '../utils/json_reader';
import { formatDecimal } from '../utils/money_format';
import { NavigatorUtils } from '../utils/navigator_util';

const JSON_TYPE = 'application/json; charset=utf-8';

function post(path: string, fields?: Record<string, unknown>): Promise<BaseResp> {
  return DioUtil.instance.request(Method.post, path, fields);
}

/** The failure of a refused request: the service's msg. */
function refused(resp: BaseResp): ApiError {
  return new ApiError(resp.code === 3 ? 'signed_out' : 'refused', resp.msg ?? '', resp.code);
}

function dataObject(resp: BaseResp) {
  return readObject(resp.data, 'data');
}

async function bannerList(path: string): Promise<(KLPBanner | null)[] | undefined> {
  const resp = await post(path);
  if (resp.code !== 200) throw refused(resp);
  return readRecordList(dataObject(resp), 'resultList', KLPBanner.fromJson, 'keep');
}

/** The user's requests. Stateless; result style: each completes with its value or fails with an ApiError. */
export const UserService = {
  /** The signed-in user, from the "zfbUser" member of the data. */
  async getUserInfo(): Promise<UserInfo> {
    const resp = await post('/api/user/getInfo');
    if (resp.code !== 200) throw refused(resp);
    return UserInfo.fromJson(dataObject(resp).zfbUser);
  },

  /** Sends the whole record as JSON; the caller reads the envelope's code. */
  updateUserInfo(user: UserInfo): Promise<BaseResp> {
    return DioUtil.instance.request(Method.post, '/api/user/updateInfo', user.toJson(), {
      contentType: JSON_TYPE,
    });
  },

  /** Asks for an SMS code; true on code 200, false on any other code or a failed request. */
  async getSmsLogCapcha(mobile: string, sign: string): Promise<boolean> {
    try {
      const resp = await post('/api/captcha/getSms', { mobile, sign });
      return resp.code === 200;
    } catch (e) {
      logRequestError('/api/captcha/getSms', e);
      return false;
    }
  },

  /** Signs in; on code 200 the data holds "token". */
  login(mobile: string, validateCode: string): Promise<BaseResp> {
    return post('/api/user/login', { mobile, validateCode });
  },

  /** The invitation banners, in the service's order; no list when the service sends none. */
  getInviteBanner(): Promise<(KLPBanner | null)[] | undefined> {
    return bannerList('/api/banner/selfBanner');
  },

  /** The entries of the personal centre's other services. */
  getCommonTool(): Promise<(KLPBanner | null)[] | undefined> {
    return bannerList('/api/banner/listCommon');
  },

  /** A fresh upload authorisation, from the "authInfo" member of the data; never cached. */
  async getOSSUploadAuthInfo(): Promise<OSSAuthInfo> {
    const resp = await post('/api/file/getUploadAuthInfo');
    if (resp.code !== 200) throw refused(resp);
    return OSSAuthInfo.fromJson(readObject(dataObject(resp).authInfo, 'authInfo'));
  },

  /** Sends a feedback text as typed; the page acts on the envelope's code. */
  submitFeedback(content: string): Promise<BaseResp> {
    return post('/api/user/feedback', { content });
  },

  /** The seven-day income series; the wallet page reads the envelope. */
  getLastWeekIncome(): Promise<BaseResp> {
    return post('/api/user/getLastWeekIncome');
  },

  /** Income per share: today's shares when `current`, else the recent ones. */
  getInfoIncome(current: boolean): Promise<BaseResp> {
    return post('/api/user/getInfoIncome', current ? { current: 'current' } : undefined);
  },

  /** The withdrawal channel; on code 3 opens the SMS login page and completes with no record. */
  async getWithdrawChannel(page: PageContext): Promise<WithdrawEntity | undefined> {
    const resp = await post('/api/user/hasWithdrawChannel');
    if (resp.code === 200) return WithdrawEntity.fromJson(resp.data);
    if (resp.code === 3) {
      NavigatorUtils.goLogin(page, 'sms');
      return undefined;
    }
    throw refused(resp);
  },

  /** The authorisation info for the Alipay SDK, passed on unchanged; "" after opening the login page on code 3. */
  async getAlipayAuthInfo(page: PageContext): Promise<string> {
    const resp = await post('/api/user/getAlipayAuthInfo');
    if (resp.code === 200) return readString(dataObject(resp), 'alipayAuthInfo') ?? '';
    if (resp.code === 3) {
      NavigatorUtils.goLogin(page, 'sms');
      return '';
    }
    throw refused(resp);
  },

  /** Binds the Alipay account; every code but 200 (3 included) fails with the msg. */
  async addAlipayAuth(authCode: string): Promise<boolean> {
    const resp = await post('/api/user/aliPayAuth', { authCode });
    if (resp.code === 200) return true;
    throw refused(resp);
  },

  /** Withdraws `amount` yuan; false after opening the login page on code 3. */
  async withdrawRequest(page: PageContext, channel: string, amount: number): Promise<boolean> {
    // The amount goes out in its shortest decimal form with a point: 10 as "10.0", 12.5 as "12.5".
    if (!Number.isFinite(amount)) throw new Error(`not an amount: ${amount}`);
    const resp = await post('/api/user/withdraw', { channel, withdrawAccounts: formatDecimal(amount) });
    if (resp.code === 200) return true;
    if (resp.code === 3) {
      NavigatorUtils.goLogin(page, 'sms');
      return false;
    }
    throw refused(resp);
  },
};
