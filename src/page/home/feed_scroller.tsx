// Both twins are .tsx: the bundler takes a platform twin only beside a file of the same extension.
import type { FlashListProps } from '@shopify/flash-list';

/** The feed list's scroll view; phones keep the list's own. */
export const feedScroller: FlashListProps<unknown>['renderScrollComponent'] = undefined;
