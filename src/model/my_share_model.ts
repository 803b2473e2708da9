import { useEffect, useState } from 'react';

import type { PageContext } from '../config/page_context';
import { ShareInfoEntity, type ShareInfoItem } from '../entity/share_info_item';
import { UserService } from '../service/user_service';
import { logRequestError } from '../utils/http_util';
import { NavigatorUtils } from '../utils/navigator_util';
import { useMountedRef } from '../utils/use_mounted';
import type { LoadStatus } from './wallet_model';

const PATH = '/api/user/getInfoIncome';

/** The recent shares; 'signed_out' on code 3; undefined when another code brought none. */
async function fetchRecentShares(): Promise<ShareInfoItem[] | 'signed_out' | undefined> {
  const resp = await UserService.getInfoIncome(false);
  if (resp.code === 3) return 'signed_out';
  if (resp.code !== 200) return undefined;
  return ShareInfoEntity.fromJson(resp.data).resultList;
}

export type MyShareModel = { status: LoadStatus; items: ShareInfoItem[] };

/** "最近分享": loaded once when the page opens; whatever goes wrong ends with an empty list. */
export function useMyShareModel(page: PageContext): MyShareModel {
  const mounted = useMountedRef();
  const [state, setState] = useState<MyShareModel>({ status: 'loading', items: [] });
  useEffect(() => {
    fetchRecentShares().then(
      (items) => {
        if (!mounted.current) return;
        if (items === 'signed_out') NavigatorUtils.goLogin(page, 'sms');
        setState(Array.isArray(items) ? { status: 'loaded', items } : { status: 'failed', items: [] });
      },
      (e: unknown) => {
        logRequestError(PATH, e);
        if (mounted.current) setState({ status: 'failed', items: [] });
      },
    );
  }, [page, mounted]);
  return state;
}
