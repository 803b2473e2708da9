/*
 * Draws the account's figures as a card built in two layers: a press area that fills it, and the
 * content on top. Touches pass through the content to the press area except at the two buttons,
 * which is arranged with pointerEvents on each wrapper. The figures arrive as finished text and
 * are used twice, once in the spoken label and once in the drawn texts, so both agree. The card
 * keeps no state; the parent owns the visibility flag and changes it through the callback.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { MineFigures } from '../../model/mine_model';
import { KLPAccentColors, KLPColors } from '../../styles/colors';
import { KLPFonts, KLPFontSizes } from '../../styles/font';
import { KLPSpacing } from '../../styles/spacing';
import { KLPTextStyles } from '../../styles/text_style';
import { Button, PressArea } from '../../widgets/button';
import { Glyph, KLPIcon } from '../../widgets/klp_icon';

const NUMBER_FONT = KLPFonts.number;

/**
 * "我的资产": a tap anywhere on the card opens the wallet, except on the eye glyph. The card's
 * own button lies under its content and says the figures as they are shown; the eye glyph and
 * "查看全部 >" are buttons of their own beside it, at their places over it, so that no control
 * sits inside another. What the card draws is hidden from screen readers: its label says it.
 */
export function AssetsCard({
  figures,
  amountsShown,
  onToggleAmounts,
  onOpenWallet,
  style,
}: {
  /**
   * Printed as they come, without formatting or masking here. When amounts are hidden the parent
   * has to pass the masked texts, which then also reach the label, so a screen reader does not
   * speak a hidden amount.
   */
  figures: MineFigures;
  /**
   * Chooses the eye's glyph and label and nothing else; it has to match the figures passed beside
   * it.
   */
  amountsShown: boolean;
  onToggleAmounts: () => void;
  /**
   * Used by both the press area and "查看全部 >", so the two lead to the same place.
   */
  onOpenWallet: () => void;
  /** Where the card lies in the page. */
  style?: StyleProp<ViewStyle>;
}) {
  // One sentence for the whole card, for example "我的资产，当前金币 1250 ≈ 3.50元，可提现 1.01，累计收入 0.13". The
  // texts drawn below are hidden from screen readers, so a figure added there has to be added here
  // as well.
  const label =
    `我的资产，当前金币 ${figures.coins} ≈ ${figures.yuan}元，` +
    `可提现 ${figures.withdrawable}，累计收入 ${figures.income}`;
  // The press area comes first and therefore lies underneath. "box-none" makes a wrapper ignore
  // touches while its children still get them; "none" shuts out the children too. A plain wrapper
  // would catch the touch, and since the press area is its sibling and not its parent, the tap
  // would be lost. The eye's label names what a tap will do, so visible amounts give "隐藏金额". The
  // caller's style comes last in the list and wins over the card's own.
  return (
    <View style={[styles.assetsCard, style]}>
      <PressArea role="button" label={label} onPress={onOpenWallet} style={StyleSheet.absoluteFill} />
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

/**
 * The flex spacer in the title row takes the free width and pushes "查看全部 >" to the right edge. The
 * coin row aligns on the baseline because its texts differ in size. Each income half has flex 1,
 * which keeps the divider in the middle however long the figures are.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  assetsCard: {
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
});
