import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PageContext } from '../../config/page_context';
import type { KLPBanner } from '../../entity/home_entity';
import { useMineModel, type MineFigures } from '../../model/mine_model';
import { KLPAccentColors, KLPColors } from '../../styles/colors';
import { KLPFonts, KLPFontSizes } from '../../styles/font';
import { KLPMeasures, KLPSpacing } from '../../styles/spacing';
import { KLPTextStyles } from '../../styles/text_style';
import { useScreen } from '../../utils/klp_screen_util';
import { NavigatorUtils } from '../../utils/navigator_util';
import { Button } from '../../widgets/button';
import { CachedImageView } from '../../widgets/cached_image';
import { Glyph, KLPIcon } from '../../widgets/klp_icon';
import { Picture } from '../../widgets/picture';

export type MineViewProps = { page: PageContext };

const HEADER_HEIGHT = 240;
const AVATAR_TOP = 26;
const AVATAR_SIZE = 60;
const CARD_TOP = 100;
const BANNER_RATIO = 50 / 11;
const SERVICES_HEIGHT = 250;
const NUMBER_FONT = KLPFonts.number;

const mineBackground = require('../../../assets/images/mine_bg.png');

/** The "我的" tab: who is signed in, the assets card, the invite banner and the other services. */
export function MineView({ page }: MineViewProps) {
  const m = useMineModel();
  const { topSafeHeight: safeTop, width } = useScreen();
  const name = m.userName;
  const goSettings = () => NavigatorUtils.goSettings(page);
  const goWallet = () => NavigatorUtils.goMyWallet(page);

  return (
    <ScrollView
      style={styles.page}
      refreshControl={
        <RefreshControl refreshing={m.refreshing} onRefresh={m.refresh} colors={[KLPColors.primaryColor]} />
      }
    >
      <View>
        <Picture
          source={mineBackground}
          style={[styles.headerPicture, { width, height: HEADER_HEIGHT }]}
          contentFit="cover"
        />
        <View style={[styles.userRow, { marginTop: safeTop + AVATAR_TOP }]}>
          <Button role="button" label="头像" onPress={goSettings}>
            <CachedImageView
              url={m.avatarUrl}
              width={AVATAR_SIZE}
              height={AVATAR_SIZE}
              style={styles.avatar}
              accessibilityLabel="头像图片"
            />
          </Button>
          <Button role="button" label={name} onPress={goSettings} style={styles.namePress}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
          </Button>
          <Button role="button" label="设置" onPress={goSettings} style={styles.settingsGlyph}>
            <KLPIcon code={Glyph.settings} size={28} color={KLPColors.whiteColor} />
          </Button>
        </View>
        <AssetsCard
          figures={m.figures}
          amountsShown={m.amountsShown}
          onToggleAmounts={m.toggleAmounts}
          onOpenWallet={goWallet}
        />
      </View>
      {m.banner ? (
        <InviteBanner
          banner={m.banner}
          width={width}
          onPress={() => NavigatorUtils.pushToUrl(page, m.banner?.jumpUrl)}
        />
      ) : null}
      <View style={styles.servicesBlock}>
        <ScrollView style={styles.servicesCard} nestedScrollEnabled>
          <Text role="heading" style={styles.servicesHeading}>
            其他服务
          </Text>
          {m.tools.map((tool, index) => (
            <React.Fragment key={tool.id ?? `tool-${index}`}>
              {index > 0 ? <View style={styles.serviceLine} /> : null}
              <ServiceRow tool={tool} onPress={() => NavigatorUtils.pushToUrl(page, tool.jumpUrl)} />
            </React.Fragment>
          ))}
        </ScrollView>
      </View>
    </ScrollView>
  );
}

/**
 * "我的资产": a tap anywhere on the card opens the wallet, except on the eye glyph. The card's
 * own button lies under its content and says the figures as they are shown; the eye glyph and
 * "查看全部 >" are buttons of their own beside it, at their places over it, so that no control
 * sits inside another. What the card draws is hidden from screen readers: its label says it.
 */
function AssetsCard({
  figures,
  amountsShown,
  onToggleAmounts,
  onOpenWallet,
}: {
  figures: MineFigures;
  amountsShown: boolean;
  onToggleAmounts: () => void;
  onOpenWallet: () => void;
}) {
  const label =
    `我的资产，当前金币 ${figures.coins} ≈ ${figures.yuan}元，` +
    `可提现 ${figures.withdrawable}，累计收入 ${figures.income}`;
  return (
    <View style={styles.assetsCard}>
      <Button role="button" label={label} onPress={onOpenWallet} style={StyleSheet.absoluteFill} />
      <View pointerEvents="box-none">
        <View style={styles.assetsTitleRow} pointerEvents="box-none">
          <Text style={styles.assetsTitle} pointerEvents="none" {...drawnOnly}>
            我的资产
          </Text>
          <Button
            role="button"
            label={amountsShown ? '隐藏金额' : '显示金额'}
            onPress={onToggleAmounts}
            style={styles.eye}
          >
            <KLPIcon
              code={amountsShown ? Glyph.eyeOpen : Glyph.eyeClosed}
              size={18}
              color={KLPColors.mainTextColor}
            />
          </Button>
          <View style={styles.flex} pointerEvents="none" />
          <Button role="button" label="查看全部 >" onPress={onOpenWallet} hitSlop={8}>
            <Text style={KLPTextStyles.textF12C666}>查看全部 &gt;</Text>
          </Button>
        </View>
        <View pointerEvents="none" {...drawnOnly}>
          <Text style={KLPTextStyles.textF12C666}>当前金币</Text>
          <View style={styles.coinRow}>
            <Text style={styles.coins}>{figures.coins}</Text>
            <Text style={KLPTextStyles.textF12C333}> ≈ </Text>
            <Text style={styles.yuan}>{figures.yuan}</Text>
            <Text style={styles.yuanUnit}>元</Text>
          </View>
          <View style={styles.incomeRow}>
            <View style={styles.incomeHalf}>
              <Text style={KLPTextStyles.textF12C666}>可提现</Text>
              <Text style={styles.incomeFigure}>{figures.withdrawable}</Text>
            </View>
            <View style={styles.incomeDivider} />
            <View style={styles.incomeHalf}>
              <Text style={KLPTextStyles.textF12C666}>累计收入</Text>
              <Text style={styles.incomeFigure}>{figures.income}</Text>
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

/** Drawn for the eye only: a label nearby already says it. */
const drawnOnly = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

function InviteBanner({ banner, width, onPress }: { banner: KLPBanner; width: number; onPress: () => void }) {
  return (
    <Button role="button" label={banner.title || '邀请好友'} onPress={onPress} style={styles.banner}>
      <CachedImageView url={banner.imgUrl} width={width} height={width / BANNER_RATIO} contentFit="cover" />
    </Button>
  );
}

function ServiceRow({ tool, onPress }: { tool: KLPBanner; onPress: () => void }) {
  return (
    <Button role="button" label={tool.title ?? ''} onPress={onPress} style={styles.serviceRow}>
      {tool.imgUrl ? (
        <CachedImageView url={tool.imgUrl} width={20} height={20} />
      ) : (
        <KLPIcon code={Glyph.serviceFallback} size={20} color={KLPColors.primaryColor} />
      )}
      <Text style={styles.serviceTitle} numberOfLines={1}>
        {tool.title}
      </Text>
      <KLPIcon code={Glyph.chevron} size={20} color={KLPColors.sepLineColor} />
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.bgColor },
  flex: { flex: 1 },
  headerPicture: { position: 'absolute', top: 0, left: 0 },
  userRow: {
    height: AVATAR_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: KLPSpacing.md,
  },
  avatar: { borderRadius: AVATAR_SIZE / 2 },
  namePress: {
    flex: 1,
    marginLeft: KLPSpacing.md,
    minHeight: KLPMeasures.touchTarget,
    justifyContent: 'center',
  },
  name: { color: KLPColors.whiteColor, fontWeight: '700', fontSize: KLPFontSizes.button },
  settingsGlyph: { alignSelf: 'flex-start', minWidth: KLPMeasures.touchTarget, alignItems: 'flex-end' },
  assetsCard: {
    marginTop: CARD_TOP - AVATAR_TOP - AVATAR_SIZE,
    marginHorizontal: KLPSpacing.md,
    paddingHorizontal: KLPSpacing.lg,
    paddingTop: 6,
    paddingBottom: KLPSpacing.lg,
    borderRadius: 8,
    backgroundColor: KLPColors.whiteColor,
    shadowColor: KLPAccentColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  assetsTitleRow: { flexDirection: 'row', alignItems: 'center' },
  assetsTitle: { fontSize: KLPFontSizes.heading, fontWeight: '700', color: KLPColors.mainTextColor },
  eye: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  coinRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: KLPSpacing.xs },
  coins: {
    fontFamily: NUMBER_FONT,
    fontSize: KLPFontSizes.display,
    fontWeight: '700',
    color: KLPColors.primaryColor,
  },
  yuan: {
    fontFamily: NUMBER_FONT,
    fontSize: KLPFontSizes.small,
    fontWeight: '700',
    color: KLPColors.primaryColor,
  },
  yuanUnit: { fontSize: KLPFontSizes.small, fontWeight: '700', color: KLPColors.mainTextColor },
  incomeRow: { flexDirection: 'row', alignItems: 'center', marginTop: KLPSpacing.lg },
  incomeHalf: { flex: 1, alignItems: 'center' },
  incomeDivider: { width: StyleSheet.hairlineWidth, height: 32, backgroundColor: KLPColors.sepLineColor },
  incomeFigure: {
    fontFamily: NUMBER_FONT,
    fontSize: KLPFontSizes.large,
    fontWeight: '700',
    color: KLPColors.mainTextColor,
    marginTop: KLPSpacing.xs,
  },
  banner: { marginTop: KLPSpacing.md },
  servicesBlock: {
    height: SERVICES_HEIGHT,
    marginTop: KLPSpacing.md,
    marginBottom: KLPSpacing.md,
    paddingHorizontal: KLPSpacing.md,
  },
  servicesCard: { flex: 1, borderRadius: 8, backgroundColor: KLPColors.whiteColor },
  servicesHeading: {
    height: 50,
    lineHeight: 50,
    paddingHorizontal: KLPSpacing.md,
    fontSize: KLPFontSizes.heading,
    fontWeight: '700',
    color: KLPColors.mainTextColor,
  },
  serviceRow: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: KLPSpacing.md },
  serviceTitle: { ...KLPTextStyles.body, flex: 1, marginLeft: 8 },
  serviceLine: { height: StyleSheet.hairlineWidth, marginLeft: 40, backgroundColor: KLPColors.sepLineColor },
});
