import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { KLPAccentColors, KLPColors } from '../styles/colors';
import { useScaled } from '../utils/klp_screen_util';
import { Animated } from './animated';

const DOTS = 3;

/** The shared busy indicator: pulsing dots in the brand colour, 60 design pixels wide. */
export function LoadingDialog() {
  const size = useScaled(60);
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The web build has no native animation driver and would warn on every start.
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: 1200, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  const dot = size / 5;
  return (
    <View style={styles.center} accessibilityRole="progressbar" accessibilityLabel="加载中">
      <View style={[styles.row, { width: size, height: size }]}>
        {Array.from({ length: DOTS }, (_, i) => {
          const start = i / DOTS;
          const scale = phase.interpolate({
            inputRange: [0, start, Math.min(start + 0.33, 1), 1],
            outputRange: [0.4, 0.4, 1, 0.4],
          });
          return (
            <Animated.View
              key={i}
              style={{
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: KLPColors.primaryColor,
                transform: [{ scale }],
              }}
            />
          );
        })}
      </View>
    </View>
  );
}

/** Blocks the whole page while `visible`: grey at 0.3 opacity that swallows every touch. */
export function LoadingOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.overlay} testID="loading-overlay" onStartShouldSetResponder={() => true}>
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <LoadingDialog />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000, elevation: 1000 },
  veil: { backgroundColor: KLPAccentColors.overlayVeil, opacity: 0.3 },
});
