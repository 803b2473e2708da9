/** Props the feed list takes to read pulls past its ends; phones get both from the native list. */
export type ListPullHandlers = Record<string, never>;

/** On phones the list's own refresh control draws the refresh spinner. */
export const drawsOwnRefreshSpinner = false;

export function useListPulls(_onPullDown: () => void, _onPullUp: () => void): ListPullHandlers {
  return {};
}
