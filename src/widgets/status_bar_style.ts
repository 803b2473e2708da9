import { StatusBar } from 'expo-status-bar';
import { createContext, useContext, useEffect } from 'react';

/** The status bar's icons over a page: light over a coloured bar, dark over a white one. */
export type StatusBarIcons = 'light' | 'dark';

/**
 * Sets the icons now. Expo's status bar takes the style on phones; a browser has none, and Expo's
 * web build of it declares no argument and does nothing.
 */
export function setStatusBarIcons(icons: StatusBarIcons): void {
  (StatusBar.setStyle as (style: StatusBarIcons) => void)(icons);
}

/**
 * Takes the icons a page wants over it. Provided by the stack for each of its screens, which
 * applies them whenever the screen becomes the top page (a page that says nothing gets dark
 * icons), so a page that covers another never keeps the icons of the page below.
 */
export const StatusBarIconsContext = createContext<(icons: StatusBarIcons) => void>(() => undefined);

/** The status bar's icons while this page is the top page. */
export function useStatusBarIcons(icons: StatusBarIcons): void {
  const setIcons = useContext(StatusBarIconsContext);
  useEffect(() => {
    setIcons(icons);
  }, [setIcons, icons]);
}
