import { useEffect, useState } from 'react';

import type { PageContext } from '../config/page_context';
import type { ShareInfoItem } from '../entity/share_info_item';
import { UserService } from '../service/user_service';
import { useMountedRef } from '../utils/use_mounted';
import { failed, loaded, loading, type Loadable } from './page_status';
import { onWalletFailure } from './wallet_model';

const PATH = '/api/user/getInfoIncome';

export type MyShareModel = { shares: Loadable<ShareInfoItem[]> };

/** "最近分享": loaded once when the page opens; whatever goes wrong ends with an empty list. */
export function useMyShareModel(page: PageContext): MyShareModel {
  const mounted = useMountedRef();
  const [shares, setShares] = useState<Loadable<ShareInfoItem[]>>(loading);
  useEffect(() => {
    UserService.getInfoIncome(false).then(
      (entity) => {
        if (mounted.current) setShares(entity ? loaded(entity.resultList) : failed);
      },
      (e: unknown) => {
        onWalletFailure(page, PATH, e, mounted.current);
        if (mounted.current) setShares(failed);
      },
    );
  }, [page, mounted]);
  return { shares };
}
