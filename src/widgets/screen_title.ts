import { createContext, useContext, useEffect } from 'react';

/**
 * Takes a screen's title for what names the screen outside the page itself: the web build
 * shows it as the document title. Provided by the stack for each of its screens.
 */
export const ScreenTitleContext = createContext<(title: string) => void>(() => undefined);

/** Names the screen this is drawn in. An empty title leaves the name the screen already has. */
export function useScreenTitle(title: string): void {
  const setTitle = useContext(ScreenTitleContext);
  useEffect(() => {
    if (title) setTitle(title);
  }, [setTitle, title]);
}
