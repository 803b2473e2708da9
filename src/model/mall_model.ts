import { useEffect, useRef } from 'react';

import { settings } from '../config/settings';
import wechat from '../platform/wechat';

/** Registers with WeChat once per frame; its outcome is only logged. */
async function registerWechat(): Promise<void> {
  await wechat.register(settings.wechatAppId, settings.universalLink);
  const installed = await wechat.isInstalled();
  console.log('is installed ' + installed);
}

/** The tab frame's set-up: the app registers with WeChat when the frame first shows. */
export function useWechatRegistration(): void {
  const registered = useRef(false);
  useEffect(() => {
    if (registered.current) return;
    registered.current = true;
    registerWechat().catch(() => undefined);
  }, []);
}
