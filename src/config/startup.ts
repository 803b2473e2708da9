import { Platform } from 'react-native';

import analytics from '../platform/analytics';
import installChannel from '../platform/channel';
import { DioUtil, HttpConfig } from '../utils/http_util';
import { UserManager } from '../utils/user_manager';
import { settings } from './settings';

/** The install channel text after a failed read. */
export const CHANNEL_READ_FAILED = 'Failed to get platform version.';

/**
 * `_initAsync`: once the stores have loaded, reads the install channel and starts analytics
 * (Android key on Android, iOS key elsewhere). Resolves with the channel text for the root:
 * the channel, CHANNEL_READ_FAILED, or undefined when there is none or the root has gone.
 */
export async function initAsync(isMounted: () => boolean): Promise<string | undefined> {
  await UserManager.instance.whenStoresLoaded();
  let channel: string | undefined;
  let failed = false;
  try {
    channel = await installChannel.read();
  } catch {
    failed = true;
  }
  if (!isMounted()) return undefined;
  // A failed read starts analytics without a channel: the error text is no channel, and
  // sending it would count every such install under a channel named after the error.
  analytics.start({
    appKey: Platform.OS === 'android' ? settings.umengKeyAndroid : settings.umengKeyIos,
    ...(channel !== undefined ? { channel } : {}),
    logEnable: true,
  });
  return failed ? CHANNEL_READ_FAILED : channel;
}

/** `_init`: the one HTTP client, configured at once with the API base address. */
export function init(): void {
  const options = DioUtil.getBaseOptions();
  DioUtil.instance.setConfig(new HttpConfig({ ...options, baseURL: `${settings.apiOrigin}/api` }));
}
