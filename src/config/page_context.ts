/**
 * The handle a page navigates from. Every operation that opens a page (the
 * navigation helpers, services that open the login page on code 3) takes one.
 * The screen wrappers in app/ build it from React Navigation's navigation object;
 * tests pass a small fake.
 */
export interface PageContext {
  /** Push a screen of the route table by its screen name. */
  push(screen: string, params?: Record<string, unknown>): void;
  /** Close this page. */
  goBack(): void;
  /** True while this page is the top of its stack. */
  isFocused(): boolean;
}
