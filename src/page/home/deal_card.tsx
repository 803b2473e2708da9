import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageContext } from '../../config/page_context';
import { settings } from '../../config/settings';
import type { Goods } from '../../entity/home_entity';
import { NavigatorUtils } from '../../session/navigator_util';
import { KLPAccentColors, KLPColors, KLPGradients } from '../../styles/colors';
import { KLPFontSizes } from '../../styles/font';
import { KLPSpacing } from '../../styles/spacing';
import { KLPTextStyles } from '../../styles/text_style';
import { Button } from '../../widgets/button';
import { FixedGradient } from '../../widgets/fixed_gradient';
import { LightText, LightView } from '../../widgets/light_elements';
import { dealPriceStyles, fragmentText, PriceText } from '../../widgets/price_text';
import { DealPicture } from './deal_picture';

const cardPriceStyles = dealPriceStyles({
  color: KLPColors.mainTextColor,
  priceSize: KLPFontSizes.body,
  priceWeight: '600',
  symbolSize: KLPFontSizes.tiny,
});

const CARD_TOP_HEIGHT = 80;
const BADGE_WIDTH = 70;
const BADGE_HEIGHT = 35;
const BADGE_GAP = 6;

/** One deal of the feed. A card without a deal behind it draws its defaults and ignores taps. */
export const DealCard = memo(function DealCard({ page, goods }: { page: PageContext; goods: Goods | null }) {
  const title = goods?.title ?? '';
  const mall = goods?.mallName ?? '京东';
  const body = (
    <>
      <DealPicture
        uri={goods?.imgUrl ?? settings.placeholderImage}
        recyclingKey={goods?.infoId}
        style={styles.cardPicture}
      />
      <LightView style={styles.cardRight}>
        <LightView style={styles.cardTop}>
          <LightText style={KLPTextStyles.infoNameStyle} numberOfLines={2} ellipsizeMode="tail">
            {title}
          </LightText>
          {infoTags(goods?.tagList)}
        </LightView>
        <PriceText html={goods?.unitPrice} style={styles.cardPrice} idStyles={cardPriceStyles} />
        {/* The badge, placed by position, comes between the price and the mall name in the
            document as it does from top to bottom on screen (its text is centred below the
            price line and above the mall line): a card partly scrolled out of view then shows
            an unbroken run of what the card's name says. */}
        <FixedGradient
          colors={KLPGradients.shareBadge}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.badge}
        >
          <LightText style={styles.badgeText}>去分享</LightText>
        </FixedGradient>
        <LightText style={[KLPTextStyles.textF12C666, styles.besideBadge]}>{mall}</LightText>
      </LightView>
    </>
  );
  if (!goods) return <View style={styles.card}>{body}</View>;
  return (
    <Button
      role="button"
      label={cardLabel(goods, mall)}
      onPress={() => NavigatorUtils.goInfoDetail(page, goods.infoId)}
      style={styles.card}
    >
      {body}
    </Button>
  );
});

/**
 * What the card shows, in the order it reads from top to bottom: title, tags, price, the badge
 * and the mall name. Each part is the text as drawn, so a person using voice control can say
 * any of it; a screen reader says it in one go, with a pause between the parts.
 */
function cardLabel(goods: Goods, mall: string): string {
  const tags = (goods.tagList ?? []).map((t) => t?.trim()).filter((t) => !!t);
  return [goods.title, ...tags, fragmentText(goods.unitPrice), '去分享', mall].filter((p) => !!p).join('，');
}

/**
 * The tag chips of one card, side by side; a missing tag takes no room. Each chip is one
 * bordered text: cards are redrawn as the feed scrolls, so a card holds no element that
 * draws nothing.
 */
function infoTags(tags: (string | null)[] | undefined) {
  return (
    <LightView style={styles.tags}>
      {tags?.map((tag, i) =>
        tag === null ? null : (
          <LightText key={i} style={styles.tag}>
            {` ${tag} `}
          </LightText>
        ),
      )}
    </LightView>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: KLPColors.whiteColor,
    borderRadius: 8,
    marginHorizontal: KLPSpacing.sm,
    marginBottom: KLPSpacing.sm,
    padding: KLPSpacing.sm,
  },
  cardPicture: { width: 100, height: 100 },
  // The price and the mall name sit at the bottom left, beside the badge in the bottom right
  // corner, with no row around them: the column is at least as high as the top block and the
  // badge, and the price's free top margin takes what the two lines leave.
  cardRight: { flex: 1, marginLeft: KLPSpacing.sm, minHeight: CARD_TOP_HEIGHT + BADGE_HEIGHT },
  cardTop: { height: CARD_TOP_HEIGHT, justifyContent: 'flex-end', alignItems: 'flex-start' },
  tags: { flexDirection: 'row', flexWrap: 'nowrap', overflow: 'hidden', marginTop: KLPSpacing.xs },
  tag: {
    borderWidth: 0.5,
    borderColor: KLPAccentColors.tagBlue,
    borderRadius: 2,
    fontSize: KLPFontSizes.tiny,
    color: KLPAccentColors.tagBlue,
  },
  besideBadge: { marginRight: BADGE_WIDTH + BADGE_GAP },
  cardPrice: {
    marginTop: 'auto',
    marginRight: BADGE_WIDTH + BADGE_GAP,
    color: KLPColors.desTextColor,
    fontSize: KLPFontSizes.tiny,
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BADGE_WIDTH,
    height: BADGE_HEIGHT,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: KLPColors.whiteColor, fontSize: KLPFontSizes.body },
});
