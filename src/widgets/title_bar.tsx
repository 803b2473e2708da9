import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KLPAccentColors, KLPColors } from '../styles/colors';
import { KLPMeasures } from '../styles/spacing';
import { KLPTextStyles } from '../styles/text_style';
import { Button } from './button';
import { Glyph, KLPIcon } from './klp_icon';
import { useScreenTitle } from './screen_title';

type Props = {
  title: string;
  /** 'orange': the theme colour with the white title; 'white': white with the dark title. */
  variant?: 'orange' | 'white';
  onBack?: () => void;
  right?: React.ReactNode;
};

/** The 44-high bar of secondary pages, under the status-bar inset, with the back glyph. Its title names the screen. */
export function TitleBar({ title, variant = 'orange', onBack, right }: Props) {
  const insets = useSafeAreaInsets();
  useScreenTitle(title);
  const orange = variant === 'orange';
  const color = orange ? KLPColors.whiteColor : KLPColors.mainTextColor;
  return (
    <View
      role="banner"
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          backgroundColor: orange ? KLPColors.primaryColor : KLPColors.whiteColor,
        },
      ]}
    >
      <View style={styles.row}>
        {onBack ? (
          <Button role="button" label="返回" onPress={onBack} style={styles.back} hitSlop={8}>
            <KLPIcon code={Glyph.back} size={20} color={color} />
          </Button>
        ) : (
          <View style={styles.back} />
        )}
        <Text
          // A bar without a title (login, web page) is no heading.
          role={title ? 'heading' : undefined}
          style={[
            orange ? KLPTextStyles.appBarWhiteTitleStyle : KLPTextStyles.appBarTitleStyle,
            styles.title,
          ]}
          numberOfLines={1}
        >
          {title}
        </Text>
        <View style={styles.right}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    elevation: 1,
    shadowColor: KLPAccentColors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  row: { height: KLPMeasures.barHeight, flexDirection: 'row', alignItems: 'center' },
  back: {
    width: KLPMeasures.touchTarget,
    height: KLPMeasures.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center' },
  right: {
    width: KLPMeasures.touchTarget,
    height: KLPMeasures.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
