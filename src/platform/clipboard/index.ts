import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

// Both builds use expo-clipboard (the browser's clipboard on the web); a refused write is dropped.
const clipboard: Clipboard = {
  copy: (text) =>
    ExpoClipboard.setStringAsync(text).then(
      () => undefined,
      () => undefined,
    ),
};

export default clipboard;
