import React, { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PageContext } from '../../config/page_context';
import type { Info } from '../../entity/info_entity';
import { shareLink, useShareInfo } from '../../model/share_model';
import wechat from '../../platform/wechat';
import type { WechatScene } from '../../platform/wechat/types';
import { KLPColors } from '../../utils/color_util';
import { NavigatorUtils } from '../../utils/navigator_util';
import { useMountedRef } from '../../utils/use_mounted';
import { UserManager } from '../../utils/user_manager';

export type InfoLinkPageProps = {
  page: PageContext;
  info: Info;
  /** False while the detail page's header is still scrolling away. */
  scrollEnabled?: boolean;
};

const MOMENT = require('../../../assets/images/moment.png');
const WECHAT_FRIENDS = require('../../../assets/images/wechat_friends.png');

/** The link tab: shares the deal's web page to a WeChat chat or the moments timeline. */
export function InfoLinkPage({ page, info, scrollEnabled = true }: InfoLinkPageProps) {
  const { current, loadShareInfo } = useShareInfo(page, info);
  // Taken as installed until WeChat answers, so an early tap goes ahead.
  const wechatInstalled = useRef(true);
  const mounted = useMountedRef();

  useEffect(() => {
    wechat
      .isInstalled()
      .then((installed) => {
        if (mounted.current) wechatInstalled.current = installed;
      })
      .catch(() => undefined);
  }, [mounted]);

  const showShareAction = async (scene: WechatScene) => {
    if (!UserManager.instance.isLogin) {
      NavigatorUtils.goLogin(page, 'sms');
      return;
    }
    if (!wechatInstalled.current) return;
    if (!current() && !(await loadShareInfo())) return;
    if (!mounted.current) return;
    shareLink(info, current(), scene);
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      scrollEnabled={scrollEnabled}
      nestedScrollEnabled
    >
      <View style={styles.targets}>
        <LinkTarget picture={WECHAT_FRIENDS} label="微信好友" onPress={() => showShareAction('session')} />
        <View style={styles.gap} />
        <LinkTarget picture={MOMENT} label="朋友圈" onPress={() => showShareAction('timeline')} />
      </View>
    </ScrollView>
  );
}

function LinkTarget({ picture, label, onPress }: { picture: number; label: string; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.target}>
      <Image source={picture} style={styles.picture} />
      <View style={styles.labelGap} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.whiteColor },
  content: { alignItems: 'center', paddingTop: 100 },
  targets: { width: 240, flexDirection: 'row', justifyContent: 'center' },
  gap: { width: 100 },
  target: { alignItems: 'center' },
  picture: { width: 50, height: 50 },
  labelGap: { height: 9 },
  label: { color: KLPColors.mainTextColor, fontSize: 14 },
});
