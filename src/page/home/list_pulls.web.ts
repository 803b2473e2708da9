import { useMemo, useRef } from 'react';

// The browser's RefreshControl draws nothing and never fires, so on the web build the list
// shows its own spinner and reads the pulls itself.
export const drawsOwnRefreshSpinner = true;

const PULL_DISTANCE = 70;

type ScrollNode = { scrollTop: number; clientHeight: number; scrollHeight: number };
type WebTouchEvent = {
  currentTarget: unknown;
  nativeEvent: { touches?: ArrayLike<{ pageY: number }>; pageY?: number };
};
type WebWheelEvent = { deltaY?: number; nativeEvent?: { deltaY?: number }; currentTarget: unknown };

export type ListPullHandlers = {
  onWheel(e: WebWheelEvent): void;
  onTouchStart(e: WebTouchEvent): void;
  onTouchMove(e: WebTouchEvent): void;
  onTouchEnd(): void;
};

function edgesOf(node: unknown): { top: boolean; end: boolean } {
  const el = node as ScrollNode;
  return { top: el.scrollTop <= 0, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 };
}

function touchY(e: WebTouchEvent): number {
  return e.nativeEvent.touches?.[0]?.pageY ?? e.nativeEvent.pageY ?? 0;
}

/**
 * A finger dragged down from the list's top pulls a refresh, and one dragged up past its end
 * (or a wheel turned on past the end, which also reaches a list too short to scroll) pulls
 * the next page.
 */
export function useListPulls(onPullDown: () => void, onPullUp: () => void): ListPullHandlers {
  const start = useRef<{ y: number; top: boolean; end: boolean } | undefined>(undefined);
  return useMemo(
    () => ({
      onWheel: (e) => {
        const deltaY = e.deltaY ?? e.nativeEvent?.deltaY ?? 0;
        if (deltaY > 0 && edgesOf(e.currentTarget).end) onPullUp();
      },
      onTouchStart: (e) => {
        start.current = { y: touchY(e), ...edgesOf(e.currentTarget) };
      },
      onTouchMove: (e) => {
        const s = start.current;
        if (!s) return;
        const dy = touchY(e) - s.y;
        if (s.top && dy > PULL_DISTANCE) {
          start.current = undefined;
          onPullDown();
        } else if (s.end && dy < -PULL_DISTANCE) {
          start.current = undefined;
          onPullUp();
        }
      },
      onTouchEnd: () => {
        start.current = undefined;
      },
    }),
    [onPullDown, onPullUp],
  );
}
