import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { PageContext } from '../../config/page_context';
import { shareInfoText, type Info } from '../../entity/info_entity';
import { getShareRedirectUrl, sharePoster, useShareInfo } from '../../model/share_model';
import viewShot from '../../platform/view_shot';
import type { WechatScene } from '../../platform/wechat/types';
import { argb, KLPColors } from '../../utils/color_util';
import { Screen } from '../../utils/klp_screen_util';
import { NavigatorUtils } from '../../utils/navigator_util';
import { useMountedRef } from '../../utils/use_mounted';
import { UserManager, useCurrentUser } from '../../utils/user_manager';
import { PriceText } from '../../widgets/price_text';
import { FittedImage } from './fitted_image';
import { MOMENT_PICTURE, ShareTarget, WECHAT_FRIENDS_PICTURE } from './share_target';

export type InfoImagePageProps = {
  page: PageContext;
  info: Info;
  /** Shows or hides the detail page's progress overlay. */
  onProgress: (visible: boolean) => void;
  /** False while the detail page's header is still scrolling away. */
  scrollEnabled?: boolean;
  /** Vertical shift of the button bar that keeps it on screen while the tab's bottom is not. */
  barShift?: Animated.AnimatedInterpolation<number>;
};

const POSTER_PIXEL_RATIO = 3;
const BUTTON_HEIGHT = 44;

function afterPaint(resolve: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
}

/** `shown(v)` resolves once the page has committed and painted with the share-info object v. */
function useShownShareInfo(shareInfo: unknown) {
  const committed = useRef<unknown>(undefined);
  const waiters = useRef<{ value: unknown; resolve: () => void }[]>([]);
  useEffect(() => {
    committed.current = shareInfo;
    const ready = waiters.current.filter((w) => w.value === shareInfo);
    waiters.current = waiters.current.filter((w) => w.value !== shareInfo);
    ready.forEach((w) => afterPaint(w.resolve));
  }, [shareInfo]);
  return useCallback(
    (value: unknown) =>
      new Promise<void>((resolve) => {
        if (committed.current === value) afterPaint(resolve);
        else waiters.current.push({ value, resolve });
      }),
    [],
  );
}

/**
 * The poster tab: the share copy, a poster with a QR code for this sharer and deal, and
 * "分享赚钱", which renders the poster to PNG and offers it to WeChat.
 */
export function InfoImagePage({
  page,
  info,
  onProgress,
  scrollEnabled = true,
  barShift,
}: InfoImagePageProps) {
  useCurrentUser();
  const isLogin = UserManager.instance.isLogin;
  const { shareInfo, loaded, current, loadShareInfo } = useShareInfo(page, info);
  const poster = useRef<View>(null);
  const posterImage = useRef<string | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const mounted = useMountedRef();
  const [pageHeight, setPageHeight] = useState(0);
  const barHeight = BUTTON_HEIGHT + Screen.bottomSafeHeight;
  // Never lifted above the tab's own top, should the header be taller than the screen.
  const barLift = useMemo(() => {
    const most = pageHeight - barHeight;
    if (!barShift || !(most > 0)) return barShift;
    return barShift.interpolate({ inputRange: [-most, 0], outputRange: [-most, 0], extrapolate: 'clamp' });
  }, [barShift, pageHeight, barHeight]);
  const shown = useShownShareInfo(shareInfo);

  // The service's own address once it is known; the locally built one before that (and
  // should the service's object come without one).
  const qrValue = isLogin
    ? (loaded && shareInfoText(shareInfo, 'Url')) || getShareRedirectUrl(page, info)
    : '';

  const tapOnShareBtn = async () => {
    if (!UserManager.instance.isLogin) {
      NavigatorUtils.goLogin(page, 'sms');
      return;
    }
    if (!current()) {
      if (!(await loadShareInfo())) return;
      // Render only once the QR code shows the service's address.
      await shown(current());
      if (!mounted.current) return;
    }
    onProgress(true);
    let png: string;
    try {
      png = await viewShot.capturePng(poster, POSTER_PIXEL_RATIO);
    } catch {
      onProgress(false);
      return;
    }
    onProgress(false);
    if (!mounted.current) return;
    posterImage.current = png;
    setSheetOpen(true);
  };

  const showShareAction = (scene: WechatScene) => {
    setSheetOpen(false);
    if (posterImage.current) sharePoster(posterImage.current, current(), scene);
  };

  return (
    <View style={styles.page} onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}>
      <ScrollView style={styles.fill} scrollEnabled={scrollEnabled} nestedScrollEnabled>
        <View style={styles.copyBox}>
          <Text style={styles.copyText}>{info.infoDetail ?? ''}</Text>
        </View>
        <View style={styles.frame}>
          <View ref={poster} collapsable={false} style={styles.poster} testID="share-poster">
            <View style={styles.posterPicture}>
              <FittedImage url={info.infoImgUrl} fill="width" />
            </View>
            <View style={styles.strip}>
              <View style={styles.stripText}>
                <Text style={styles.posterTitle} numberOfLines={2} ellipsizeMode="tail">
                  {info.title ?? ''}
                </Text>
                <View>
                  {info.couponPrice ? (
                    <View style={styles.coupon}>
                      <Text style={styles.couponText}>{info.couponPrice}</Text>
                    </View>
                  ) : null}
                  <PriceText html={info.unitPrice} style={styles.posterPrice} idStyles={posterPriceStyles} />
                </View>
              </View>
              {isLogin && qrValue ? (
                <View style={styles.qrColumn}>
                  <View style={styles.qrBox} accessibilityLabel="分享二维码">
                    <QRCode
                      value={qrValue}
                      size={80}
                      ecl="L"
                      quietZone={0}
                      color="black"
                      backgroundColor="transparent"
                    />
                  </View>
                  <Text style={styles.qrCaption}>长按识别二维码</Text>
                </View>
              ) : null}
            </View>
          </View>
        </View>
        <View style={styles.tail} />
      </ScrollView>
      <Animated.View
        style={[
          styles.buttonBar,
          { height: barHeight },
          barLift ? { transform: [{ translateY: barLift }] } : null,
        ]}
      >
        <Pressable role="button" accessibilityLabel="分享赚钱" onPress={tapOnShareBtn} style={styles.button}>
          <Text style={styles.buttonText}>分享赚钱</Text>
        </Pressable>
      </Animated.View>
      <ShareSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} onShare={showShareAction} />
    </View>
  );
}

const posterPriceStyles: Readonly<Record<string, TextStyle>> = {
  dis_price: { color: KLPColors.primaryColor, fontSize: 17, fontWeight: '600' },
  src_price: { color: KLPColors.hintTextColor, fontSize: 12, textDecorationLine: 'line-through' },
  symbol: { color: KLPColors.primaryColor, fontSize: 12 },
};

/** The sheet under the poster: the copy is already on its way to the clipboard when a target is chosen. */
function ShareSheet({
  visible,
  onClose,
  onShare,
}: {
  visible: boolean;
  onClose: () => void;
  onShare: (scene: WechatScene) => void;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.sheetRoot}>
        <Pressable style={styles.fill} onPress={onClose} accessibilityLabel="关闭" role="button" />
        <View style={styles.sheet} role="dialog">
          <Text style={styles.sheetTitle}>分享文案已复制</Text>
          <View style={styles.hairline} />
          <View style={styles.sheetGap} />
          <View style={styles.targets}>
            <ShareTarget
              picture={MOMENT_PICTURE}
              label="朋友圈"
              gap={5}
              onPress={() => onShare('timeline')}
            />
            <View style={styles.targetGap} />
            <ShareTarget
              picture={WECHAT_FRIENDS_PICTURE}
              label="微信好友"
              gap={5}
              onPress={() => onShare('session')}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.whiteColor },
  fill: { flex: 1 },
  copyBox: {
    backgroundColor: argb(0xfff0f0f0),
    margin: 15,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  copyText: { color: '#000000', fontSize: 12 },
  frame: {
    margin: 15,
    borderWidth: 0.5,
    borderColor: argb(0xffd8d8d8),
    backgroundColor: KLPColors.whiteColor,
    boxShadow: `0px 5px 10px ${argb(0xff999999)}`,
  },
  poster: { backgroundColor: KLPColors.whiteColor },
  posterPicture: { margin: 10, backgroundColor: KLPColors.whiteColor },
  strip: { height: 130, flexDirection: 'row', backgroundColor: KLPColors.whiteColor },
  stripText: { flex: 1, margin: 10, justifyContent: 'space-between' },
  posterTitle: { color: KLPColors.mainTextColor, fontSize: 14, fontWeight: '600' },
  coupon: {
    alignSelf: 'flex-start',
    borderWidth: 0.5,
    borderColor: KLPColors.primaryColor,
    borderRadius: 2,
    paddingHorizontal: 4,
    paddingVertical: 1,
    marginVertical: 1,
  },
  couponText: { color: KLPColors.primaryColor, fontSize: 10 },
  posterPrice: { color: KLPColors.desTextColor, fontSize: 10 },
  qrColumn: { margin: 10, alignItems: 'center' },
  qrBox: { borderWidth: 0.5, borderColor: KLPColors.sepLineColor, padding: 1 },
  qrCaption: { marginTop: 4, color: KLPColors.desTextColor, fontSize: 11 },
  tail: { height: 56, backgroundColor: KLPColors.whiteColor },
  buttonBar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: KLPColors.primaryColor },
  button: { height: BUTTON_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: KLPColors.whiteColor, fontSize: 16, fontWeight: '600' },
  sheetRoot: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { height: 200, backgroundColor: KLPColors.whiteColor },
  sheetTitle: {
    color: KLPColors.mainTextColor,
    fontSize: 14,
    textAlign: 'center',
    width: '100%',
    paddingVertical: 12,
  },
  hairline: { height: 0.5, backgroundColor: KLPColors.hintTextColor },
  sheetGap: { height: 10 },
  targets: { flexDirection: 'row', justifyContent: 'center' },
  targetGap: { width: 100 },
});
