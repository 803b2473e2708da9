import type { InstallChannel } from './types';

// Web build: a page has no install channel.
const channel: InstallChannel = {
  read: async () => undefined,
};

export default channel;
