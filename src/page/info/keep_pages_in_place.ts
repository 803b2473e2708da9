import type { HostInstance } from 'react-native';

/** Phones draw the pager's pages where it puts them; nothing to undo. Returns the clean-up. */
export function keepPagesInPlace(_box: HostInstance | null): (() => void) | undefined {
  return undefined;
}
