import React from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType, type ViewStyle } from 'react-native';

import type { ShareScene } from '../../model/share_model';
import { KLPColors } from '../../styles/colors';
import { KLPFontSizes } from '../../styles/font';
import { Button } from '../../widgets/button';

const TARGETS: Readonly<Record<ShareScene, { picture: ImageSourcePropType; label: string }>> = {
  session: { picture: require('../../../assets/images/wechat_friends.png'), label: '微信好友' },
  timeline: { picture: require('../../../assets/images/moment.png'), label: '朋友圈' },
};

type Props = {
  /** The targets from left to right. */
  scenes: readonly ShareScene[];
  /** Between a target's picture and its label. */
  labelGap: number;
  /** Between two targets; 100 in the share tabs. */
  spacing?: number;
  onShare: (scene: ShareScene) => void;
  style?: ViewStyle;
};

/** The WeChat targets side by side (100 apart unless told): a 50 × 50 picture above its label. */
export function ShareTargetRow({ scenes, labelGap, spacing = 100, onShare, style }: Props) {
  return (
    <View style={[styles.row, style]}>
      {scenes.map((scene, i) => (
        <React.Fragment key={scene}>
          {i > 0 ? <View style={{ width: spacing }} /> : null}
          <Button
            role="button"
            label={TARGETS[scene].label}
            onPress={() => onShare(scene)}
            style={styles.target}
          >
            <Image accessibilityIgnoresInvertColors source={TARGETS[scene].picture} style={styles.picture} />
            <View style={{ height: labelGap }} />
            <Text style={styles.label}>{TARGETS[scene].label}</Text>
          </Button>
        </React.Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  target: { alignItems: 'center' },
  picture: { width: 50, height: 50 },
  label: { color: KLPColors.mainTextColor, fontSize: KLPFontSizes.body },
});
