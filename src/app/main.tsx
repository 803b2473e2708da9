import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { loadAsync, useFonts } from 'expo-font';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PageContext } from '../config/page_context';
import type { RootStackParamList, ScreenName } from '../config/routers';
import { UserInfoModel, UserInfoModelContext } from '../model/user_info';
import { Application } from '../session/application';
import { KLPColors } from '../styles/colors';
import { KLPFonts } from '../styles/font';
import { RootErrorBoundary } from '../widgets/root_error_boundary';
import { ToastHost } from '../widgets/toast_host';
import { PrivacyNoticeHost } from './privacy_notice_host';
import { stackScreens, webLinking } from './router_screens';
import { createStackNavigator } from './stack_navigator';
import { connectDataLayer, init, initAsync, sendFirstRequests, whenFirstScreenIsIn } from './startup';
import { firstWindowMetrics } from './window_metrics';

const APP_NAME = 'Zuvaro';

const Stack = createStackNavigator<RootStackParamList>();
/** The routes that draw the tab frame, over which the privacy notice lies. */
const frameRoutes = new Set<string>(['root', 'home']);
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: KLPColors.primaryColor, background: KLPColors.whiteColor },
};

/** The root as a page: deep links navigate from it. */
const rootPage: PageContext = {
  push(screen, params) {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(screen as ScreenName, params));
  },
  goBack() {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  isFocused: () => true,
};

/** Native builds: "kelpx:" addresses and short links reach the router as they arrive. */
function useNativeDeepLinks(ready: boolean): void {
  useEffect(() => {
    if (Platform.OS === 'web' || !ready) return;
    const open = (url: string | null | undefined) => {
      if (url) Application.navigatorToPath(rootPage, url);
    };
    Linking.getInitialURL().then(open, () => undefined);
    const sub = Linking.addEventListener('url', (e) => open(e.url));
    return () => sub.remove();
  }, [ready]);
}

/**
 * After a page failed to draw: the stack is built anew from the frame. The web build would
 * rebuild it from the address bar, which still names the failed page, so it reloads at "/".
 */
function backToFrame(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') window.location.replace('/');
}

const iconFont = { [KLPFonts.icon]: require('../../assets/fonts/klpfont.ttf') };
const numberFont = { [KLPFonts.number]: require('../../assets/fonts/din_next_w1g.ttf') };

/**
 * The fonts the first screen waits for. The icon font (a few KB) is drawn on the home tab. The
 * number font (~100 KB) is drawn only on the personal centre and the wallet: the web build
 * fetches it in the background rather than hold the first paint for it, and its numbers
 * show in the fallback face should one open before it is in. On the web build `main()` has
 * declared the icon font's face before the root draws, so this finds it loaded at once. A phone
 * build reads both from its own files, which is quick, and an unknown family there is an error,
 * so it waits for both.
 */
const firstScreenFonts = Platform.OS === 'web' ? iconFont : { ...iconFont, ...numberFont };

// A screen is named by its title bar; the tab frame and untitled screens by the app.
const documentTitle = { formatter: (options?: { title?: string }) => options?.title || APP_NAME };
const screenOptions = { headerShown: false, animation: 'slide_from_right' } as const;

export function ShareApp() {
  // Built once, before the first screen: every navigation reads it.
  useState(() => Application.router);
  const [, setChannel] = useState('Unknown');
  const [ready, setReady] = useState(false);
  const [frameOnTop, setFrameOnTop] = useState(true);
  const mounted = useRef(true);
  const [fontsLoaded, fontError] = useFonts(firstScreenFonts);

  useEffect(() => {
    mounted.current = true;
    const started = initAsync(() => mounted.current);
    started.then(
      (channel) => {
        if (mounted.current) setChannel(channel ?? '');
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  useNativeDeepLinks(ready);

  const firstScreenDrawn = fontsLoaded || fontError !== null;
  useEffect(() => {
    if (Platform.OS === 'web' && firstScreenDrawn) loadAsync(numberFont).catch(() => undefined);
  }, [firstScreenDrawn]);

  // The same element on every render of the root: the channel and the ready flag it takes after
  // the first screen do not draw the navigator and its screens again.
  const navigator = useMemo(
    () => (
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        linking={Platform.OS === 'web' ? webLinking : undefined}
        documentTitle={documentTitle}
        onReady={() => setReady(true)}
        onStateChange={() => setFrameOnTop(frameRoutes.has(navigationRef.getCurrentRoute()?.name ?? ''))}
      >
        <Stack.Navigator initialRouteName="root" screenOptions={screenOptions}>
          {(Object.keys(stackScreens) as ScreenName[]).map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={stackScreens[name] as React.ComponentType<object>}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    ),
    [],
  );

  // Icons are glyphs of KLPFONT: draw nothing until it is there (or has failed to load).
  if (!firstScreenDrawn) return null;

  return (
    <SafeAreaProvider initialMetrics={firstWindowMetrics}>
      <View style={styles.root}>
        <RootErrorBoundary onReset={backToFrame}>{navigator}</RootErrorBoundary>
        <PrivacyNoticeHost page={rootPage} frameOnTop={frameOnTop} />
        <ToastHost />
      </View>
    </SafeAreaProvider>
  );
}

export function main(): void {
  connectDataLayer();
  // The client has its base address before any request, the first screen's among them.
  init();
  const firstAnswer = sendFirstRequests();
  // Created before anything else and placed above the root, so any page can reach it.
  const userInfoModel = new UserInfoModel();
  function Root() {
    return (
      <UserInfoModelContext.Provider value={userInfoModel}>
        <ShareApp />
      </UserInfoModelContext.Provider>
    );
  }
  if (Platform.OS === 'web') {
    // The hidden lines the page lays out in its first frame have looked up the text faces.
    document.getElementById('text-warmup')?.remove();
    // The icon font's rule goes in now: the browser fetches the font while the feed's first page
    // is on its way, and the root, drawn once that page is in, finds the font declared.
    loadAsync(iconFont).catch(() => undefined);
    whenFirstScreenIsIn(firstAnswer, () => registerRootComponent(Root));
  } else registerRootComponent(Root);
  // Android draws edge to edge on every supported version: the status bar is transparent over the
  // app's own top inset, with nothing to set here.
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: KLPColors.whiteColor },
});
