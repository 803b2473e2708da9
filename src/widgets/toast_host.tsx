import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { KLPAccentColors, KLPColors } from '../styles/colors';
import { KLPFontSizes } from '../styles/font';
import { subscribeToasts, type ToastMessage } from '../utils/toast';

/** How long a toast stays: iOS keeps it 1 second, elsewhere the platform's short toast. */
export const TOAST_DURATION_MS = Platform.OS === 'ios' ? 1000 : 2000;

/** The one toast host, mounted at the root. A new toast replaces the one on screen. */
export function ToastHost() {
  const [message, setMessage] = useState<ToastMessage | undefined>();
  useEffect(() => subscribeToasts(setMessage), []);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(
      () => setMessage((m) => (m?.id === message.id ? undefined : m)),
      TOAST_DURATION_MS,
    );
    return () => clearTimeout(timer);
  }, [message]);
  if (!message) return null;
  const white = message.style === 'white';
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={[styles.bubble, white ? styles.whiteBubble : styles.darkBubble]}>
        <Text
          role="alert"
          accessibilityLiveRegion="polite"
          style={white ? styles.whiteText : styles.darkText}
        >
          {message.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
    elevation: 2000,
  },
  bubble: { maxWidth: '80%', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 6 },
  // The platform's default toast: light text on a dark, slightly see-through ground.
  darkBubble: { backgroundColor: KLPAccentColors.toastBackground },
  darkText: { color: KLPColors.whiteColor, fontSize: KLPFontSizes.body, textAlign: 'center' },
  whiteBubble: {
    backgroundColor: KLPColors.whiteColor,
    shadowColor: KLPAccentColors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  whiteText: { color: KLPColors.hintTextColor, fontSize: KLPFontSizes.body, textAlign: 'center' },
});
