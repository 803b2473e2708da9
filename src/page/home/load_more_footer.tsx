import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { footerTexts, type LoadState } from '../../model/home_model';
import { KLPColors } from '../../styles/colors';
import { KLPFontSizes } from '../../styles/font';
import { Button } from '../../widgets/button';

const FOOTER_HEIGHT = 60;

/** 60 high while loading, finished or failed; idle it takes no space and only shows past the end. */
export function LoadMoreFooter({
  state,
  onRetry,
  belowCards,
}: {
  state: LoadState;
  onRetry: () => void;
  belowCards: boolean;
}) {
  const text = footerTexts[state];
  if (state === 'failed') {
    return (
      <Button
        role="button"
        label={text}
        onPress={onRetry}
        style={styles.footer}
        textStyle={styles.footerText}
      />
    );
  }
  if (state === 'idle') {
    // Nothing to pull past before the first cards.
    if (!belowCards) return null;
    return (
      <View style={styles.footerIdle}>
        <View style={[styles.footer, styles.footerBelow]}>
          <Text style={styles.footerText}>{text}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.footer} accessibilityLiveRegion="polite">
      <Text style={styles.footerText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  footerIdle: { height: 0, overflow: 'visible' },
  footerBelow: { position: 'absolute', top: 0, left: 0, right: 0 },
  footerText: { color: KLPColors.hintTextColor, fontSize: KLPFontSizes.body },
});
