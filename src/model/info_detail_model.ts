import { useEffect, useState } from 'react';

import type { Info } from '../entity/info_entity';
import { InfoService } from '../service/info_service';
import { reportTo } from '../utils/api_call';
import { useMountedRef } from '../utils/use_mounted';

export type InfoDetailStatus = 'loading' | 'ready';

/**
 * One deal's detail, asked for once when the page opens. A failed request leaves the page
 * loading: there is no reload, and leaving and reopening the page asks again.
 */
export function useInfoDetail(infoId: string | undefined) {
  const [info, setInfo] = useState<Info | undefined>(undefined);
  const mounted = useMountedRef();

  useEffect(() => {
    void reportTo(
      InfoService.queryInfoDetail({ infoId: infoId ?? '' }),
      (loaded) => {
        if (mounted.current) setInfo(loaded);
      },
      () => {
        // The message is dropped on purpose: the loading indicator stays.
      },
    );
  }, [infoId, mounted]);

  const status: InfoDetailStatus = info ? 'ready' : 'loading';
  return { status, info };
}
