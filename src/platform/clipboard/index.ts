import type { Clipboard } from './types';

// The browser's clipboard, as expo-clipboard reaches it on the web, without the rest of that
// package: the asynchronous clipboard first, then the older copy command on a selected text
// field where that one is missing or refuses. A refused write is dropped.
function copyByCommand(text: string): void {
  const field = document.createElement('textarea');
  field.textContent = text;
  document.body.appendChild(field);
  field.select();
  try {
    document.execCommand('copy');
  } catch {
    // Nothing more to try.
  } finally {
    document.body.removeChild(field);
  }
}

const clipboard: Clipboard = {
  async copy(text) {
    try {
      if (!navigator.clipboard) throw new Error('no asynchronous clipboard');
      await navigator.clipboard.writeText(text);
    } catch {
      copyByCommand(text);
    }
  },
};

export default clipboard;
