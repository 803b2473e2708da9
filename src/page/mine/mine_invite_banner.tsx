import React from 'react';
import { StyleSheet } from 'react-native';

import type { KLPBanner } from '../../entity/home_entity';
import { KLPSpacing } from '../../styles/spacing';
import { Button } from '../../widgets/button';
import { CachedImageView } from '../../widgets/cached_image';

const BANNER_RATIO = 50 / 11;

/** The invite banner under the assets card, as wide as the screen; a tap follows its link. */
export function InviteBanner({
  banner,
  width,
  onPress,
}: {
  banner: KLPBanner;
  width: number;
  onPress: () => void;
}) {
  return (
    <Button role="button" label={banner.title || '邀请好友'} onPress={onPress} style={styles.banner}>
      <CachedImageView url={banner.imgUrl} width={width} height={width / BANNER_RATIO} contentFit="cover" />
    </Button>
  );
}

const styles = StyleSheet.create({
  banner: { marginTop: KLPSpacing.md },
});
