import type { PageContext } from '../config/page_context';

/** A PageContext that records what was pushed; for component and unit tests. */
export function fakePage(focused = true): PageContext & {
  pushed: { screen: string; params?: Record<string, unknown> }[];
  closed: number;
  focused: boolean;
} {
  const page = {
    pushed: [] as { screen: string; params?: Record<string, unknown> }[],
    closed: 0,
    focused,
    push(screen: string, params?: Record<string, unknown>) {
      page.pushed.push({ screen, params });
    },
    goBack() {
      page.closed += 1;
    },
    isFocused() {
      return page.focused;
    },
  };
  return page;
}
