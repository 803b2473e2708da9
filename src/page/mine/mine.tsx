import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PageContext } from '../../config/page_context';
import { NavigatorUtils } from '../../session/navigator_util';
import { useMineModel } from '../../model/mine_model';
import { KLPColors } from '../../styles/colors';
import { KLPFontSizes } from '../../styles/font';
import { KLPMeasures, KLPSpacing } from '../../styles/spacing';
import { useScreen } from '../../utils/klp_screen_util';
import { Button } from '../../widgets/button';
import { CachedImageView } from '../../widgets/cached_image';
import { Glyph, KLPIcon } from '../../widgets/klp_icon';
import { Picture } from '../../widgets/picture';
import { AssetsCard } from './mine_assets_card';
import { InviteBanner } from './mine_invite_banner';
import { ServicesCard } from './mine_services_card';

export type MineViewProps = { page: PageContext };

const HEADER_HEIGHT = 240;
const AVATAR_TOP = 26;
const AVATAR_SIZE = 60;
// The assets card's top, below the top inset.
const CARD_TOP = 100;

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
          style={styles.assetsCard}
        />
      </View>
      {m.banner ? (
        <InviteBanner
          banner={m.banner}
          width={width}
          onPress={() => NavigatorUtils.pushToUrl(page, m.banner?.jumpUrl)}
        />
      ) : null}
      <ServicesCard tools={m.tools} onOpen={(tool) => NavigatorUtils.pushToUrl(page, tool.jumpUrl)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.bgColor },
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
  assetsCard: { marginTop: CARD_TOP - AVATAR_TOP - AVATAR_SIZE },
  settingsGlyph: { alignSelf: 'flex-start', minWidth: KLPMeasures.touchTarget, alignItems: 'flex-end' },
});
