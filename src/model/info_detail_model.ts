import { useEffect, useState } from 'react';

import type { Info } from '../entity/info_entity';
import { InfoService } from '../service/info_service';
import { reportTo } from '../utils/api_call';
import { useMountedRef } from '../utils/use_mounted';
import { failed, loaded, loading, type Loadable } from './page_status';

/**
 * One deal's detail, asked for once when the page opens. There is no reload: leaving and
 * reopening the page asks again.
 */
export function useInfoDetail(infoId: string | undefined) {
  const [detail, setDetail] = useState<Loadable<Info>>(loading);
  const mounted = useMountedRef();

  useEffect(() => {
    void reportTo(
      InfoService.queryInfoDetail({ infoId: infoId ?? '' }),
      (info) => {
        if (mounted.current) setDetail(loaded(info));
      },
      () => {
        // The message is dropped on purpose: the page goes on showing its loading indicator.
        if (mounted.current) setDetail(failed);
      },
    );
  }, [infoId, mounted]);

  return { detail };
}
