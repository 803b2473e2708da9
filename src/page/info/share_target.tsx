import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { KLPColors } from '../../utils/color_util';

export const MOMENT_PICTURE: ImageSourcePropType = require('../../../assets/images/moment.png');
export const WECHAT_FRIENDS_PICTURE: ImageSourcePropType = require('../../../assets/images/wechat_friends.png');

type Props = { picture: ImageSourcePropType; label: string; gap: number; onPress: () => void };

/** One WeChat target of the share tabs: a 50 × 50 picture above its label. */
export function ShareTarget({ picture, label, gap, onPress }: Props) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.target}>
      <Image source={picture} style={styles.picture} />
      <View style={{ height: gap }} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { alignItems: 'center' },
  picture: { width: 50, height: 50 },
  label: { color: KLPColors.mainTextColor, fontSize: 14 },
});
