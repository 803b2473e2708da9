import type { PageContext } from '../config/page_context';
import { Info } from '../entity/info_entity';
import { ApiError, DioUtil, Method, requestWithCallbacks } from '../utils/http_util';
import { plainJson, readObject } from '../utils/json_reader';
import { NavigatorUtils } from '../utils/navigator_util';

/** One deal's detail and its share info. Holds no state. */
export class InfoService {
  /** The deal under "zfbInfo" of the detail answer; never throws to the caller. */
  queryInfoDetail(
    fields: Record<string, string>,
    success: (info: Info) => void,
    failure: (msg: string) => void,
  ): void {
    void requestWithCallbacks(
      '/api/info/getInfoDetail',
      fields,
      (data) => Info.fromJson(readObject(data, 'data').zfbInfo),
      success,
      failure,
    );
  }

  /**
   * The untyped share-info object (read it with `shareInfoText`). Code 3 opens the SMS
   * login page from `page` and fails with the service's msg.
   */
  async queryInfoShareInfo(fields: Record<string, string>, page: PageContext): Promise<unknown> {
    const resp = await DioUtil.instance.request(Method.post, '/api/info/shareInfo', fields);
    if (resp.code === 200) return plainJson(resp.data);
    if (resp.code === 3) {
      NavigatorUtils.goLogin(page, 'sms');
      throw new ApiError('signed_out', resp.msg ?? '', 3);
    }
    throw new ApiError('refused', resp.msg ?? '', resp.code);
  }
}
