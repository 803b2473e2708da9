import React, { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { settings } from '../../config/settings';
import type { ShareInfoItem } from '../../entity/share_info_item';
import { KLPColors } from '../../styles/colors';
import { KLPTextStyles } from '../../styles/text_style';
import { walletColors, walletFontSize, walletSpacing } from '../../styles/wallet';
import { formatCoins, formatDecimal } from '../../utils/money_format';
import { CachedImageView } from '../../widgets/cached_image';
import { Glyph, KLPIcon } from '../../widgets/klp_icon';
import { PriceText } from '../../widgets/price_text';

/** The picture of a share that came without one. */
export const SHARE_PLACEHOLDER_URL = `${settings.placeholderImage}${
  settings.placeholderImage.includes('?') ? '&' : '?'
}x-oss-process=image/auto-orient,1/quality,q_80`;

const SETTLED_FROM = 0.001;

/**
 * What a share row shows at its right: the settled yuan once there are any, else the coins,
 * else "0.0"; the mark is the settled glyph from 0.001 yuan on, the coin glyph below.
 */
export function shareAmount(item: Pick<ShareInfoItem, 'settleAccounts' | 'coinReward'>): {
  text: string;
  glyph: number;
} {
  const settled = item.settleAccounts ?? 0;
  const coins = item.coinReward ?? 0;
  let text = '0.0';
  if (settled > SETTLED_FROM) text = formatDecimal(settled);
  else if (coins > SETTLED_FROM) text = formatCoins(coins);
  return { text, glyph: settled >= SETTLED_FROM ? Glyph.settled : Glyph.coin };
}

const clickInfoStyles = {
  span: { color: KLPColors.primaryColor, fontSize: 12 },
} as const;

type Props = { item: ShareInfoItem; style?: StyleProp<ViewStyle> };

/** One shared deal with what it earned: picture, title, the click summary, the mark and the amount. */
export const ShareItemView = memo(function ShareItemView({ item, style }: Props) {
  const amount = shareAmount(item);
  return (
    <View style={[styles.card, style]}>
      <CachedImageView
        url={item.imgUrl ?? SHARE_PLACEHOLDER_URL}
        width={walletSpacing.sharePicture}
        height={walletSpacing.sharePicture}
        recyclingKey={item.infoId}
        accessibilityLabel={item.title ?? ''}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {item.title ?? ''}
        </Text>
        <PriceText html={item.clickInfo} style={styles.clickInfo} tagStyles={clickInfoStyles} />
      </View>
      <KLPIcon code={amount.glyph} size={walletFontSize.shareMark} color={KLPColors.primaryColor} />
      <Text style={styles.amount}>{amount.text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: walletSpacing.cardPadding,
    marginHorizontal: walletSpacing.cardSide,
    marginVertical: walletSpacing.cardGap,
    borderRadius: walletSpacing.cardRadius,
    backgroundColor: KLPColors.whiteColor,
  },
  texts: { flex: 1, marginLeft: 12, marginRight: 10 },
  title: { fontSize: 14, color: KLPColors.mainTextColor },
  clickInfo: { ...KLPTextStyles.textF12C666, marginTop: 10 },
  amount: { marginLeft: 10, fontSize: walletFontSize.shareAmount, color: walletColors.brand },
});
