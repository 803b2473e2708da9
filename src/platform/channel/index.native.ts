import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import type { InstallChannel } from './types';

/** What modules/klp_channel offers: the "KLP_CHANNEL" meta-data of the Android package. */
export type NativeChannel = { getChannel(): Promise<string | null> };

// Android only; iOS has no install channel, and a build without the module reads as none.
const native = Platform.OS === 'android' ? requireOptionalNativeModule<NativeChannel>('KLPChannel') : null;

const channel: InstallChannel = {
  async read() {
    if (!native) return undefined;
    // A failed read rejects: start-up reports it in place of the channel.
    const value = await native.getChannel();
    return typeof value === 'string' && value.length > 0 ? value : undefined;
  },
};

export default channel;
