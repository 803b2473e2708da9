import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

// The phones' clipboard, through expo-clipboard; a refused write is dropped.
const clipboard: Clipboard = {
  copy: (text) =>
    ExpoClipboard.setStringAsync(text).then(
      () => undefined,
      () => undefined,
    ),
};

export default clipboard;
