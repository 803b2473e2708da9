import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { Suspense, useCallback, useEffect, useMemo, useRef } from 'react';

import type { PageContext } from '../config/page_context';
import { decodedQuery } from '../config/router';
import { routeTable, targetOf, type RootStackParamList, type ScreenName } from '../config/routers';
import { Application } from '../session/application';
import { ScreenTitleContext } from '../widgets/screen_title';
import { screens, type PageRouteName } from './screens';
import { setStatusBarIcons, StatusBarIconsContext, type StatusBarIcons } from '../widgets/status_bar_style';
import { StackLayer } from './stack_layer';

/** What a page handle needs of a screen's navigation object, whatever the screen. */
type Navigation = {
  push: (...args: never[]) => void;
  goBack(): void;
  canGoBack(): boolean;
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
};
type Props<K extends ScreenName> = NativeStackScreenProps<RootStackParamList, K>;

/** The page handle of one screen: every push is a new page on top, back pops this one. */
export function pageContextOf(navigation: Navigation): PageContext {
  return {
    push(screen, params) {
      // push, unlike navigate, always adds a page with a key of its own, so the same screen can stack.
      (navigation.push as (name: ScreenName, params?: object) => void)(screen as ScreenName, params);
    },
    goBack() {
      if (navigation.canGoBack()) navigation.goBack();
    },
    isFocused() {
      return navigation.isFocused();
    },
  };
}

/**
 * Web build: "/link?url=<encoded address>" plays a deep link. The address goes through the
 * router as a deep link would; the page it opens takes this screen's place, and when it
 * opens nothing this screen simply goes away.
 */
function LinkScreen({ navigation, route }: Props<'link'>) {
  const handled = useRef(false);
  const address = route.params?.url;
  useEffect(() => {
    if (handled.current) return;
    handled.current = true;
    let pushed = false;
    const page: PageContext = {
      push(screen, params) {
        pushed = true;
        (navigation.replace as (name: ScreenName, params?: object) => void)(screen as ScreenName, params);
      },
      goBack: () => navigation.goBack(),
      isFocused: () => navigation.isFocused(),
    };
    if (address) Application.navigatorToPath(page, address);
    if (!pushed) {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.replace('root');
    }
  }, [address, navigation]);
  return null;
}

/**
 * The status bar's icons of one screen: what its page asked for (dark until it asks), set each
 * time the screen becomes the top page, and at once when the page asks while it is on top.
 * The status bar is one for the whole app: a style set when a page mounts would stay while
 * later pages cover it.
 */
function useStatusBarIconsOnFocus(navigation: Navigation): (icons: StatusBarIcons) => void {
  const icons = useRef<StatusBarIcons>('dark');
  useEffect(() => {
    if (navigation.isFocused()) setStatusBarIcons(icons.current);
    return navigation.addListener('focus', () => setStatusBarIcons(icons.current));
  }, [navigation]);
  return useCallback(
    (next: StatusBarIcons) => {
      icons.current = next;
      if (navigation.isFocused()) setStatusBarIcons(next);
    },
    [navigation],
  );
}

/** The stack screen of one route: its page with a page handle and the route's params. */
function screenOf(name: PageRouteName): React.ComponentType<Props<ScreenName>> {
  const Page = screens[name] as React.ComponentType<{ page: PageContext }>;
  function Screen({ navigation, route }: Props<ScreenName>) {
    const page = useMemo(() => pageContextOf(navigation as unknown as Navigation), [navigation]);
    // The page's title becomes the screen's: the web build's document title follows it.
    const setTitle = useCallback((title: string) => navigation.setOptions({ title }), [navigation]);
    const setIcons = useStatusBarIconsOnFocus(navigation as unknown as Navigation);
    return (
      <StackLayer>
        <StatusBarIconsContext.Provider value={setIcons}>
          <ScreenTitleContext.Provider value={setTitle}>
            {/* Pages come in chunks of their own on the web build; nothing is drawn while one loads. */}
            <Suspense fallback={null}>
              <Page page={page} {...(route.params as object | undefined)} />
            </Suspense>
          </ScreenTitleContext.Provider>
        </StatusBarIconsContext.Provider>
      </StackLayer>
    );
  }
  Screen.displayName = `Screen(${name})`;
  return Screen;
}

/** Screen name to the component that draws it, in the order the stack registers them. */
export const stackScreens = Object.fromEntries(
  routeTable.map((r) => [r.name, r.name === 'link' ? LinkScreen : screenOf(r.name)]),
) as {
  [K in ScreenName]: React.ComponentType<Props<K>>;
};

type StackState = PartialState<NavigationState<RootStackParamList>>;

/**
 * Web build: the stack an address stands for. An address is read exactly as a deep link to
 * its route would be (the same query parsing, the same checks), so typing or linking an
 * address opens nothing a link could not open; what it refuses leaves the frame alone.
 */
export function stateFromWebAddress(address: string): StackState {
  const frame = { routes: [{ name: 'root' as const }] };
  const [pathPart, queryPart = ''] = address.split('#')[0].split(/\?(.*)/s);
  const web = pathPart.replace(/^\/+|\/+$/g, '');
  const decl = routeTable.find((r) => r.web === web);
  const query = decodedQuery(queryPart);
  if (!decl || !query) return frame;
  const target = targetOf(decl.name, query, 'link');
  if (!target || target.screen === 'root') return frame;
  return { routes: [...frame.routes, { name: target.screen, params: target.params }] } as StackState;
}

/** Web build: every screen has an address (e.g. /infoDetail?infoId=7), with the frame underneath. */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'root',
    screens: Object.fromEntries(routeTable.map((r) => [r.name, r.web])) as Record<ScreenName, string>,
  },
  getStateFromPath: (path) => stateFromWebAddress(path),
};
