import React, { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import type { PageContext } from '../../config/page_context';
import { useWithdrawModel } from '../../model/withdraw_model';
import { NavigatorUtils } from '../../session/navigator_util';
import { KLPColors } from '../../styles/colors';
import { KLPTextStyles } from '../../styles/text_style';
import { walletColors, walletFontSize, walletSpacing } from '../../styles/wallet';
import { Button } from '../../widgets/button';
import { Glyph, KLPIcon } from '../../widgets/klp_icon';
import { CheckMark } from '../../widgets/lazy_drawings';
import { LoadingOverlay } from '../../widgets/loading_dialog';
import { PageState } from '../../widgets/page_state';
import { TitleBar } from '../../widgets/title_bar';

export type WithdrawPageProps = { page: PageContext };

/** "提现": the Alipay account that receives the money, the amount and the withdrawal. */
export function WithdrawPage({ page }: WithdrawPageProps) {
  const m = useWithdrawModel(page);
  const field = useRef<TextInputInstance>(null);
  // Counts the user's edits: a refused edit leaves the text as it was but still moves the caret.
  const [edits, setEdits] = useState(0);

  // After every edit the caret goes to the end of the text the filter left.
  useLayoutEffect(() => {
    if (edits === 0) return;
    const n = m.amount.length;
    const input = field.current as
      (TextInputInstance & { setSelectionRange?: (start: number, end: number) => void }) | null;
    if (input?.setSelection) input.setSelection(n, n);
    else input?.setSelectionRange?.(n, n);
    // Only an edit moves the caret; the text it left is read as of that edit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [edits]);

  const onChangeText = (text: string) => {
    setEdits((n) => n + 1);
    m.editAmount(text);
  };

  return (
    <View style={styles.page}>
      <TitleBar title="提现" variant="white" onBack={() => NavigatorUtils.closePage(page)} />
      <PageState state={m.channel}>
        {(channel) => (
          // Taps outside the field, on nothing else, take the focus away and hide the keyboard.
          <ScrollView
            role="main"
            style={styles.flex}
            keyboardShouldPersistTaps="handled"
            alwaysBounceVertical
          >
            <AccountCard
              bound={m.bound}
              nickName={channel.userAccount?.alipayNickName}
              onBind={() => void m.alipayAuthRequest()}
            />
            <View style={styles.amountSection}>
              <Text style={styles.amountLabel}>提现金额</Text>
              <View style={styles.amountLine}>
                <Text style={styles.currency}>¥ </Text>
                <TextInput
                  ref={field}
                  value={m.amount}
                  onChangeText={onChangeText}
                  placeholder="输入提现金额"
                  placeholderTextColor={walletColors.amountHint}
                  accessibilityLabel="提现金额"
                  keyboardType="decimal-pad"
                  inputMode="decimal"
                  style={styles.amountField}
                />
                <Button
                  role="button"
                  label="全部提现"
                  onPress={m.withdrawAll}
                  style={styles.allAmount}
                  textStyle={styles.allAmountText}
                />
              </View>
              <Button
                role="button"
                label="确认提现"
                onPress={() => void m.commitWithdraw()}
                style={styles.confirm}
                textStyle={styles.confirmText}
              />
            </View>
          </ScrollView>
        )}
      </PageState>
      <LoadingOverlay visible={m.sending} />
    </View>
  );
}

function AccountCard({
  bound,
  nickName,
  onBind,
}: {
  bound: boolean;
  nickName: string | undefined;
  onBind: () => void;
}) {
  const action = bound ? '更换' : '点击绑定';
  return (
    <View style={styles.card}>
      <View style={styles.cardRow}>
        {bound ? (
          <CheckMark
            size={walletFontSize.boundCheck}
            color={walletColors.bound}
            tickColor={KLPColors.whiteColor}
            style={styles.check}
          />
        ) : null}
        <KLPIcon
          code={Glyph.alipay}
          size={walletFontSize.alipayMark}
          color={bound ? walletColors.bound : walletColors.alipayMark}
        />
        <View style={styles.cardTexts}>
          <Text style={styles.accountTitle}>支付宝账户</Text>
          <Text style={KLPTextStyles.textF12C999} numberOfLines={1}>
            {bound ? nickName : '还未绑定'}
          </Text>
        </View>
        <Button role="button" label={action} onPress={onBind} style={styles.bind}>
          <Text style={[styles.bindText, { color: bound ? walletColors.bound : walletColors.bindAction }]}>
            {action}
          </Text>
        </Button>
      </View>
      <Text style={[KLPTextStyles.textF12C999, styles.cardNote]}>不限次数，实时到账</Text>
    </View>
  );
}

const s = walletSpacing;
const f = walletFontSize;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.whiteColor },
  flex: { flex: 1 },
  card: {
    height: s.accountCardHeight,
    marginTop: s.accountCardTop,
    marginHorizontal: s.cardSide,
    paddingHorizontal: s.cardSide,
    justifyContent: 'center',
    borderRadius: s.cardRadius,
    backgroundColor: KLPColors.whiteColor,
    shadowColor: walletColors.cardShadow,
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  check: { marginRight: 6 },
  cardTexts: { flex: 1, marginLeft: 10 },
  accountTitle: { fontSize: 15, color: KLPColors.mainTextColor, marginBottom: 2 },
  bind: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  bindText: { fontSize: 14 },
  cardNote: { marginTop: 8 },
  amountSection: { padding: s.cardSide },
  amountLabel: { fontSize: f.amountLabel, fontWeight: '600', color: KLPColors.mainTextColor },
  amountLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: walletColors.amountRule,
  },
  currency: { fontSize: f.amountField, color: KLPColors.mainTextColor },
  amountField: {
    flex: 1,
    minWidth: 0,
    height: 44,
    paddingVertical: 0,
    fontSize: f.amountField,
    fontWeight: '600',
    color: KLPColors.mainTextColor,
    borderWidth: 0,
  },
  allAmount: {
    width: s.allAmountTap.width,
    height: s.allAmountTap.height,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  allAmountText: { fontSize: f.allAmount, color: walletColors.withdrawAction },
  confirm: {
    marginTop: 20,
    paddingVertical: 12,
    borderRadius: 4,
    alignItems: 'center',
    backgroundColor: walletColors.withdrawAction,
  },
  confirmText: { fontSize: f.confirm, color: KLPColors.whiteColor },
});
