import React, { useEffect, useState } from 'react';
import { Easing, Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { KLPAccentColors, KLPColors } from '../styles/colors';
import { Animated } from './animated';
import { PressArea } from './button';
import { SheetModal } from './sheet_modal';

type Props = {
  visible: boolean;
  onClose: () => void;
  /** The sheet's height; it rises from the bottom over a dimmed page. */
  height: number;
  /** What a screen reader calls the sheet. */
  label: string;
  style?: ViewStyle;
  children: React.ReactNode;
};

// The web build's Modal names itself a dialog (and traps focus) only once its own slide has
// ended, a quarter second in which the sheet is on screen but neither announced nor
// reachable. There the rise is drawn here, with the same length and curves, over a layer
// that is a dialog from its first frame (sheet_modal.web.tsx).
const OWN_SLIDE = Platform.OS === 'web';
const SLIDE_MS = 250;
const RISE = Easing.bezier(0.215, 0.61, 0.355, 1);
const FALL = Easing.bezier(0.47, 0, 0.745, 0.715);

/** A modal sheet at the bottom of the screen; a tap on the dimmed page above it closes it. */
export function BottomSheet({ visible, onClose, height, label, style, children }: Props) {
  const { height: screenHeight } = useWindowDimensions();
  // 1 while the sheet is below the screen, 0 once it is up.
  const [below] = useState(() => new Animated.Value(visible ? 0 : 1));
  const [leaving, setLeaving] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  if (OWN_SLIDE && wasVisible !== visible) {
    setWasVisible(visible);
    setLeaving(!visible);
  }

  useEffect(() => {
    if (!OWN_SLIDE) return;
    const slide = Animated.timing(below, {
      toValue: visible ? 0 : 1,
      duration: SLIDE_MS,
      easing: visible ? RISE : FALL,
      useNativeDriver: false,
    });
    slide.start(({ finished }) => {
      if (finished && !visible) setLeaving(false);
    });
    return () => slide.stop();
  }, [below, visible]);

  const root = (
    <View style={styles.root}>
      <PressArea style={styles.fill} onPress={onClose} label="关闭" role="button" />
      <View style={[styles.sheet, { height }, style]}>{children}</View>
    </View>
  );
  return (
    <SheetModal visible={visible || leaving} onRequestClose={onClose} accessibilityLabel={label}>
      {OWN_SLIDE ? (
        <Animated.View
          pointerEvents={visible ? 'auto' : 'none'}
          style={[
            styles.fill,
            {
              transform: [
                { translateY: below.interpolate({ inputRange: [0, 1], outputRange: [0, screenHeight] }) },
              ],
            },
          ]}
        >
          {root}
        </Animated.View>
      ) : (
        root
      )}
    </SheetModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: KLPAccentColors.sheetBackdrop },
  sheet: { backgroundColor: KLPColors.whiteColor },
});
