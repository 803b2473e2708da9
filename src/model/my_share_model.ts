import { useEffect, useState } from 'react';

import type { PageContext } from '../config/page_context';
import type { ShareInfoItem } from '../entity/share_info_item';
import { UserService } from '../service/user_service';
import { useMountedRef } from '../utils/use_mounted';
import { onWalletFailure, type LoadStatus } from './wallet_model';

const PATH = '/api/user/getInfoIncome';

export type MyShareModel = { status: LoadStatus; items: ShareInfoItem[] };

const failed: MyShareModel = { status: 'failed', items: [] };

/** "最近分享": loaded once when the page opens; whatever goes wrong ends with an empty list. */
export function useMyShareModel(page: PageContext): MyShareModel {
  const mounted = useMountedRef();
  const [state, setState] = useState<MyShareModel>({ status: 'loading', items: [] });
  useEffect(() => {
    UserService.getInfoIncome(false).then(
      (entity) => {
        if (mounted.current) setState(entity ? { status: 'loaded', items: entity.resultList } : failed);
      },
      (e: unknown) => {
        onWalletFailure(page, PATH, e, mounted.current);
        if (mounted.current) setState(failed);
      },
    );
  }, [page, mounted]);
  return state;
}
