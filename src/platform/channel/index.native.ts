import { NativeModules, Platform } from 'react-native';

import type { InstallChannel } from './types';

type NativeChannel = { getChannel(): Promise<string | null> };

// The channel is carried by the Android package (read by the app's native channel module);
// iOS has none, and a build without the module reads as no channel.
const native = NativeModules.KLPChannel as NativeChannel | undefined;

const channel: InstallChannel = {
  async read() {
    if (Platform.OS !== 'android' || !native) return undefined;
    const value = await native.getChannel();
    return typeof value === 'string' && value.length > 0 ? value : undefined;
  },
};

export default channel;
