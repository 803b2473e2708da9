import React, { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PageContext } from '../../config/page_context';
import { NavigatorUtils } from '../../session/navigator_util';
import { KLPColors } from '../../styles/colors';
import { KLPFonts } from '../../styles/font';
import { KLPTextStyles } from '../../styles/text_style';
import { walletColors, walletFontSize, walletSpacing } from '../../styles/wallet';
import { useWalletModel, type IncomeWeek } from '../../model/wallet_model';
import { Button } from '../../widgets/button';
import { IncomeChart } from '../../widgets/income_chart';
import { Glyph, KLPIcon } from '../../widgets/klp_icon';
import { PageState } from '../../widgets/page_state';
import { TitleBar } from '../../widgets/title_bar';
import { ShareItemView } from './share_item';

export type MyWalletPageProps = { page: PageContext };

/** "我的钱包": the balances, the last seven days of income and today's shares. */
export function MyWalletPage({ page }: MyWalletPageProps) {
  const m = useWalletModel(page);
  // A tap that lands while the withdrawal page is already on its way in opens nothing more.
  const goWithdraw = () => {
    if (page.isFocused()) NavigatorUtils.goWithdraw(page);
  };
  const goShares = () => {
    if (page.isFocused()) NavigatorUtils.goMySharePage(page);
  };

  const noShares = (
    <View style={styles.empty}>
      <Text style={KLPTextStyles.textF12C999}>今日您还没有分享</Text>
    </View>
  );

  return (
    <View style={styles.page}>
      <TitleBar title="我的钱包" variant="white" onBack={() => NavigatorUtils.closePage(page)} />
      <ScrollView role="main" style={styles.flex} contentContainerStyle={styles.content} alwaysBounceVertical>
        <View style={styles.card}>
          <View style={styles.cardTitleRow}>
            <Text style={styles.cardTitle}>我的钱包</Text>
            <Button
              role="button"
              label="提现"
              onPress={goWithdraw}
              style={styles.pill}
              hitSlop={PILL_SLOP}
              textStyle={styles.pillText}
            />
          </View>
          <Text style={KLPTextStyles.textF12C666}>当前金币</Text>
          <View style={styles.coinRow}>
            <Text style={styles.coins} accessibilityLabel="当前金币数">
              {m.figures.coins}
            </Text>
            <Text style={KLPTextStyles.textF12C333}> ≈ </Text>
            <Text style={styles.yuan} accessibilityLabel="金币价值">
              {m.figures.yuan}
            </Text>
            <Text style={KLPTextStyles.textF12C333}>元</Text>
          </View>
          <View style={styles.halves}>
            <View style={styles.half}>
              <Text style={KLPTextStyles.textF12C666}>可提现金额（元）</Text>
              <Text style={styles.halfFigure} accessibilityLabel="可提现金额">
                {m.figures.withdrawable}
              </Text>
            </View>
            <View style={styles.halfRule} />
            <View style={styles.half}>
              <Text style={KLPTextStyles.textF12C666}>累计收入（元）</Text>
              <Text style={styles.halfFigure} accessibilityLabel="累计收入金额">
                {m.figures.income}
              </Text>
            </View>
          </View>
        </View>

        <PageState state={m.week} loading={null} failed={null}>
          {(week) => (week.days.length > 0 ? <WeekCard week={week} /> : null)}
        </PageState>

        <View style={styles.sharesHeader}>
          <Text role="heading" style={styles.sharesTitle}>
            今日商品分享获得收益
          </Text>
          <Button
            role="button"
            label="查看全部"
            onPress={goShares}
            style={styles.seeAll}
            hitSlop={6}
            textStyle={styles.seeAllText}
          />
        </View>
        {/* Until today's shares are in, and when they fail, the list reads as empty. */}
        <PageState state={m.shares} loading={noShares} failed={noShares}>
          {(shares) =>
            shares.length === 0
              ? noShares
              : shares.map((item, i) => <ShareItemView key={item.infoId ?? `share-${i}`} item={item} />)
          }
        </PageState>
      </ScrollView>
    </View>
  );
}

/** The last seven days' income, drawn once the week is in and has a day. */
function WeekCard({ week }: { week: IncomeWeek }) {
  const values = useMemo(() => week.days.map((d) => d.settleAccounts ?? 0), [week.days]);
  const dates = useMemo(() => week.days.map((d) => d.getShowDate()), [week.days]);
  return (
    <View style={[styles.card, styles.chartCard]}>
      <View style={styles.chartHeader}>
        <View style={styles.chartRule} />
        <KLPIcon code={Glyph.coin} size={walletFontSize.chartHeaderGlyph} color={walletColors.brand} />
        <Text style={styles.chartTitle}>过去7日收益(元) </Text>
        <View style={styles.chartRule} />
      </View>
      <IncomeChart values={values} dates={dates} top={week.range.top} bottom={week.range.bottom} />
    </View>
  );
}

const NUMBER_FONT = KLPFonts.number;
const s = walletSpacing;
// The pill is drawn 30 high; its touch area reaches 44.
const PILL_SLOP = { top: 7, bottom: 7, left: 0, right: 0 };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.bgColor },
  flex: { flex: 1 },
  content: { paddingBottom: s.cardGap },
  card: {
    marginHorizontal: s.cardSide,
    marginVertical: s.cardGap,
    padding: s.cardSide,
    borderRadius: s.cardRadius,
    backgroundColor: KLPColors.whiteColor,
  },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: walletFontSize.cardTitle, color: KLPColors.mainTextColor },
  pill: {
    width: s.withdrawPill.width,
    height: s.withdrawPill.height,
    borderRadius: s.withdrawPill.height / 2,
    borderWidth: 0.5,
    borderColor: walletColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: 14, color: walletColors.brand },
  coinRow: { flexDirection: 'row', alignItems: 'baseline', marginTop: 4 },
  coins: { fontFamily: NUMBER_FONT, fontSize: walletFontSize.coins, color: walletColors.brand },
  yuan: { fontFamily: NUMBER_FONT, fontSize: 12, color: KLPColors.primaryColor },
  halves: { flexDirection: 'row', alignItems: 'center', marginTop: 15 },
  half: { flex: 1, alignItems: 'center' },
  halfRule: { width: StyleSheet.hairlineWidth, height: 36, backgroundColor: KLPColors.sepLineColor },
  halfFigure: {
    fontFamily: NUMBER_FONT,
    fontSize: walletFontSize.halfFigure,
    color: KLPColors.mainTextColor,
    marginTop: 6,
  },
  chartCard: { paddingHorizontal: 0, marginTop: 0 },
  chartHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s.cardSide,
    marginBottom: s.cardGap,
  },
  chartRule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: KLPColors.sepLineColor },
  chartTitle: { ...KLPTextStyles.textF12C666, marginLeft: 4, marginRight: 4 },
  sharesHeader: {
    height: s.shareHeaderHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: s.cardSide,
  },
  sharesTitle: { fontSize: walletFontSize.shareHeader, fontWeight: '600', color: KLPColors.mainTextColor },
  seeAll: { minHeight: 32, justifyContent: 'center', paddingLeft: 12 },
  seeAllText: { fontSize: 12, color: KLPColors.desTextColor },
  empty: { height: s.emptySharesHeight, alignItems: 'center', justifyContent: 'center' },
});
