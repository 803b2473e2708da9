import type { HostInstance } from 'react-native';

/**
 * The browser scrolls a clipped box sideways to bring a clicked or focused control of the
 * other tab into view, which leaves both pages shifted. The pager places its pages itself,
 * so such scrolls are undone. Returns the clean-up.
 */
export function keepPagesInPlace(box: HostInstance | null): (() => void) | undefined {
  const node = box as unknown as HTMLElement | null;
  if (typeof node?.addEventListener !== 'function') return undefined;
  const undo = (e: Event) => {
    const target = e.target;
    if (!(target instanceof HTMLElement) || target.scrollLeft === 0) return;
    if (getComputedStyle(target).overflowX === 'hidden') target.scrollLeft = 0;
  };
  node.addEventListener('scroll', undo, true);
  return () => node.removeEventListener('scroll', undo, true);
}
