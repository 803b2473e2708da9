import type { PageContext } from '../config/page_context';
import { Info } from '../entity/info_entity';
import { post } from '../utils/api_call';
import { plainJson, readObject } from '../utils/json_reader';

/** One deal's detail and its share info. Holds no state. */
export const InfoService = {
  /** The deal under "zfbInfo" of the detail answer. */
  queryInfoDetail: (fields: Record<string, string>) =>
    post('/api/info/getInfoDetail', fields, (data) => Info.fromJson(readObject(data, 'data').zfbInfo)),

  /** The untyped share-info object (read it with `shareInfoText`); code 3 opens the login page. */
  queryInfoShareInfo: (fields: Record<string, string>, page: PageContext) =>
    post('/api/info/shareInfo', fields, plainJson, { page }),
};
