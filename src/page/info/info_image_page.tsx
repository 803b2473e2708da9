import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PageContext } from '../../config/page_context';
import type { Info } from '../../entity/info_entity';
import { usePosterShare } from '../../model/poster_share_model';
import { KLPAccentColors, KLPColors } from '../../styles/colors';
import { KLPFontSizes } from '../../styles/font';
import { KLPMeasures, KLPSpacing } from '../../styles/spacing';
import { KLPTextStyles } from '../../styles/text_style';
import { Animated, type AnimatedInterpolation } from '../../widgets/animated';
import { Button } from '../../widgets/button';
import { SharePoster } from './share_poster';
import { ShareSheet } from './share_sheet';

export type InfoImagePageProps = {
  page: PageContext;
  info: Info;
  /** Shows or hides the detail page's progress overlay. */
  onProgress: (visible: boolean) => void;
  /** False while the detail page's header is still scrolling away. */
  scrollEnabled?: boolean;
  /** Vertical shift of the button bar that keeps it on screen while the tab's bottom is not. */
  barShift?: AnimatedInterpolation;
};

/**
 * The poster tab: the share copy, a poster with a QR code for this sharer and deal, and
 * "分享赚钱", which renders the poster to PNG and offers it to WeChat.
 */
export function InfoImagePage({
  page,
  info,
  onProgress,
  scrollEnabled = true,
  barShift,
}: InfoImagePageProps) {
  const m = usePosterShare(page, info, onProgress);
  const insets = useSafeAreaInsets();
  const [pageHeight, setPageHeight] = useState(0);
  const barHeight = KLPMeasures.barHeight + insets.bottom;
  // Never lifted above the tab's own top, should the header be taller than the screen.
  const barLift = useMemo(() => {
    const most = pageHeight - barHeight;
    if (!barShift || !(most > 0)) return barShift;
    return barShift.interpolate({ inputRange: [-most, 0], outputRange: [-most, 0], extrapolate: 'clamp' });
  }, [barShift, pageHeight, barHeight]);

  // The column is drawn again only when what it shows changes, not when the share sheet
  // opens or closes over it: that redraw would stand between the poster's render and the sheet.
  const { qrValue, poster, qrDrawn } = m;
  const column = useMemo(
    () => (
      <ScrollView style={styles.fill} scrollEnabled={scrollEnabled} nestedScrollEnabled>
        <View style={styles.copyBox}>
          <Text style={styles.copyText}>{info.infoDetail ?? ''}</Text>
        </View>
        <SharePoster info={info} qrValue={qrValue} posterRef={poster} onQrDrawn={qrDrawn} />
        <View style={styles.tail} />
      </ScrollView>
    ),
    [info, qrValue, poster, qrDrawn, scrollEnabled],
  );

  return (
    <View style={styles.page} onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}>
      {column}
      <Animated.View
        style={[
          styles.buttonBar,
          { height: barHeight },
          barLift ? { transform: [{ translateY: barLift }] } : null,
        ]}
      >
        <Button
          role="button"
          label="分享赚钱"
          onPress={m.tapOnShareBtn}
          style={styles.button}
          textStyle={styles.buttonText}
        />
      </Animated.View>
      <ShareSheet visible={m.sheetOpen} onClose={m.closeSheet} onShare={m.showShareAction} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KLPColors.whiteColor },
  fill: { flex: 1 },
  copyBox: {
    backgroundColor: KLPAccentColors.copyBackground,
    margin: KLPSpacing.lg,
    paddingHorizontal: KLPSpacing.md,
    paddingVertical: KLPSpacing.sm,
  },
  copyText: { color: KLPAccentColors.black, fontSize: KLPFontSizes.small },
  tail: { height: 56, backgroundColor: KLPColors.whiteColor },
  buttonBar: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: KLPColors.primaryColor },
  button: { height: KLPMeasures.barHeight, alignItems: 'center', justifyContent: 'center' },
  buttonText: { ...KLPTextStyles.buttonText, fontWeight: '600' },
});
