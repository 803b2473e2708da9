import { StatusBar as ExpoStatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';

/** The colour of the status bar's text over the page drawn. */
export type StatusBarProps = { style: 'light' | 'dark' };

/**
 * Expo's status bar, typed the same for both builds: the phones' takes the style; a browser
 * has no status bar, and Expo's web build of it draws nothing and declares no props at all.
 */
export const StatusBar = ExpoStatusBar as ComponentType<StatusBarProps>;
