import type { Ref } from 'react';

import type { BridgeCall, PageExpression } from './web_bridge';

/** What the app does with a web view once it is on screen. */
export type WebFrameHandle = {
  /** The expression's value in the page, as text; undefined when the page gives none in time. */
  evaluate(expression: PageExpression): Promise<string | undefined>;
  /** Loads the page again. */
  reload(): void;
};

export type WebFrameProps = {
  url: string;
  /**
   * Whether the page at `address` (an address or an origin) is heard. Messages from any other
   * page are dropped, and in the web build only such a page is handed the app's cookies.
   */
  trusts(address: string): boolean;
  /** A trusted page called one of the bridge's handlers. */
  onCall(call: BridgeCall): void;
  /**
   * A load of the page has finished. `title` is the page's title as the web view itself reports
   * it, when it does (the phones' system web view); the page's own messages are never asked.
   */
  onLoad(title?: string): void;
  ref?: Ref<WebFrameHandle>;
};
