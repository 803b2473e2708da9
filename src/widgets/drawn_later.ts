import { startTransition, useEffect, useState } from 'react';

/**
 * False in the first commit in which `ready` holds, true from a transition started after it.
 * What is out of sight at first (a list's rows beyond the window, a carousel's later slides) is
 * then drawn after the first screen, in slices between frames, not in the commit the first
 * screen waits for.
 */
export function useDrawnLater(ready = true): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (ready) startTransition(() => setLater(true));
  }, [ready]);
  return later;
}
