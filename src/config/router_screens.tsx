import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useRef } from 'react';

import { MallMainView } from '../page/home/mall';
import { InfoDetailPage } from '../page/info/info_detail_page';
import { LoginView } from '../page/login/login';
import { SmsLoginPage } from '../page/login/sms_login';
import { FeedbackPage } from '../page/mine/klp_feedback';
import { KLPSettingsView } from '../page/mine/klp_settings';
import { MyShareInfoPage } from '../page/mine/my_share_page';
import { MyWalletPage } from '../page/mine/my_wallet';
import { NameEditorPage } from '../page/mine/name_edit';
import { WithdrawPage } from '../page/mine/withdraw';
import { InAppWebViewPage } from '../page/web/klp_inapp_web_page';
import { Application } from './application';
import type { PageContext } from './page_context';
import type { RootStackParamList, ScreenName } from './routers';
import { StackLayer } from './stack_layer';

/** What a page handle needs of a screen's navigation object, whatever the screen. */
type Navigation = {
  push: (...args: never[]) => void;
  goBack(): void;
  canGoBack(): boolean;
  isFocused(): boolean;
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

// Each screen's navigation object is typed by its own screen; the handle needs only the common part.
function usePage(navigation: object): PageContext {
  return useMemo(() => pageContextOf(navigation as Navigation), [navigation]);
}

function FrameScreen({ navigation }: { navigation: object }) {
  return <MallMainView page={usePage(navigation)} />;
}

function InfoDetailScreen({ navigation, route }: Props<'infoDetail'>) {
  return <InfoDetailPage page={usePage(navigation)} infoId={route.params?.infoId} />;
}

function LoginScreen({ navigation, route }: Props<'login'>) {
  const page = usePage(navigation);
  return route.params?.channel === 'sms' ? <SmsLoginPage page={page} /> : <LoginView page={page} />;
}

function MyWalletScreen({ navigation }: Props<'myWallet'>) {
  return <MyWalletPage page={usePage(navigation)} />;
}

function WithdrawScreen({ navigation }: Props<'withdraw'>) {
  return <WithdrawPage page={usePage(navigation)} />;
}

function SettingsScreen({ navigation }: Props<'settings'>) {
  return <KLPSettingsView page={usePage(navigation)} />;
}

function MyShareInfoScreen({ navigation }: Props<'myShareInfo'>) {
  return <MyShareInfoPage page={usePage(navigation)} />;
}

function WebPageScreen({ navigation, route }: Props<'webPage'>) {
  return <InAppWebViewPage page={usePage(navigation)} url={route.params?.url} />;
}

function FeedbackScreen({ navigation }: Props<'feedback'>) {
  return <FeedbackPage page={usePage(navigation)} />;
}

function NameEditScreen({ navigation, route }: Props<'nameEdit'>) {
  return <NameEditorPage page={usePage(navigation)} startText={route.params?.startText ?? ''} />;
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

function layered<P extends object>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  function Layered(props: P) {
    return (
      <StackLayer>
        <Screen {...props} />
      </StackLayer>
    );
  }
  Layered.displayName = `Layered(${Screen.name})`;
  return Layered;
}

/** Screen name to the component that draws it, in the order the stack registers them. */
export const screens: { [K in ScreenName]: React.ComponentType<Props<K>> } = {
  root: layered(FrameScreen) as React.ComponentType<Props<'root'>>,
  home: layered(FrameScreen) as React.ComponentType<Props<'home'>>,
  infoDetail: layered(InfoDetailScreen),
  login: layered(LoginScreen),
  myWallet: layered(MyWalletScreen),
  withdraw: layered(WithdrawScreen),
  settings: layered(SettingsScreen),
  myShareInfo: layered(MyShareInfoScreen),
  webPage: layered(WebPageScreen),
  feedback: layered(FeedbackScreen),
  nameEdit: layered(NameEditScreen),
  link: LinkScreen,
};

/** Web build: the address bar path of each screen; its params travel in the query. */
export const screenPaths: { [K in ScreenName]: string } = {
  root: '',
  home: 'home',
  infoDetail: 'infoDetail',
  login: 'login',
  myWallet: 'mywallet',
  withdraw: 'withdraw',
  settings: 'settings',
  myShareInfo: 'myShareInfo',
  webPage: 'webPage',
  feedback: 'feedback',
  nameEdit: 'nameEdit',
  link: 'link',
};
