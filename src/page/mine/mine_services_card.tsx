/*
 * Lists the service entries under a heading and hands the tapped entry back to the parent, which
 * decides where it leads. The heading scrolls with the rows, and without entries it stands alone
 * in the card.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { KLPBanner } from '../../entity/home_entity';
import { KLPColors } from '../../styles/colors';
import { KLPFontSizes } from '../../styles/font';
import { KLPSpacing } from '../../styles/spacing';
import { KLPTextStyles } from '../../styles/text_style';
import { Button } from '../../widgets/button';
import { CachedImageView } from '../../widgets/cached_image';
import { Glyph, KLPIcon } from '../../widgets/klp_icon';

/**
 * The heading takes 50 of this, which leaves 200: four rows of 48 and their hairlines fit, and a
 * fifth has to be scrolled to.
 */
const SERVICES_HEIGHT = 250;

/** "其他服务": the service entries, one row each, in a card of fixed height that scrolls inside. */
export function ServicesCard({
  tools,
  onOpen,
}: {
  tools: readonly KLPBanner[];
  /**
   * Receives the whole entry, since the link is read by the caller.
   */
  onOpen: (tool: KLPBanner) => void;
}) {
  // The card scrolls inside a page that scrolls the same way; Android needs nestedScrollEnabled
  // for the inner one to move. An entry without an id takes its position as key, such as "tool-2".
  // Lines are drawn before each row but the first, so three rows have two.
  return (
    <View style={styles.servicesBlock}>
      <ScrollView style={styles.servicesCard} nestedScrollEnabled>
        <Text role="heading" style={styles.servicesHeading}>
          其他服务
        </Text>
        {tools.map((tool, index) => (
          <React.Fragment key={tool.id ?? `tool-${index}`}>
            {index > 0 ? <View style={styles.serviceLine} /> : null}
            <ServiceRow tool={tool} onPress={() => onOpen(tool)} />
          </React.Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A missing or an empty picture address both lead to the fallback glyph. A missing title gives an
 * empty label and an empty text, and the row can still be pressed.
 */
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

/**
 * The heading's line height equals its height, which centres the single line vertically. The
 * title's flex keeps the chevron at the right edge and makes a long title shorten.
 */
const styles = StyleSheet.create({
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
