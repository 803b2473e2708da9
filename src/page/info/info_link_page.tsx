import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { PageContext } from '../../config/page_context';
import type { Info } from '../../entity/info_entity';
import { shareLink, useShareInfo } from '../../model/share_model';
import wechat from '../../platform/wechat';
import type { WechatScene } from '../../platform/wechat/types';
import { KLPColors } from '../../utils/color_util';
import { NavigatorUtils } from '../../utils/navigator_util';
import { useMountedRef } from '../../utils/use_mounted';
import { UserManager } from '../../utils/user_manager';
import { MOMENT_PICTURE, ShareTarget, WECHAT_FRIENDS_PICTURE } from './share_target';

export type InfoLinkPageProps = {
  page: PageContext;
  info: Info;
  /** False while the detail page's header is still scrolling away. */
  scrollEnabled?: boolean;
};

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
        <ShareTarget
          picture={WECHAT_FRIENDS_PICTURE}
          label="微信好友"
          gap={9}
          onPress={() => showShareAction('session')}
        />
        <View style={styles.gap} />
        <ShareTarget
          picture={MOMENT_PICTURE}
          label="朋友圈"
          gap={9}
          onPress={() => showShareAction('timeline')}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.whiteColor },
  content: { alignItems: 'center', paddingTop: 100 },
  targets: { width: 240, flexDirection: 'row', justifyContent: 'center' },
  gap: { width: 100 },
});
