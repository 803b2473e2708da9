import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShareScene } from '../../model/share_model';
import { KLPAccentColors, KLPColors } from '../../styles/colors';
import { KLPSpacing } from '../../styles/spacing';
import { KLPTextStyles } from '../../styles/text_style';
import { ShareTargetRow } from './share_target';

/** The sheet under the poster: the copy is already on its way to the clipboard when a target is chosen. */
export function ShareSheet({
  visible,
  onClose,
  onShare,
}: {
  visible: boolean;
  onClose: () => void;
  onShare: (scene: ShareScene) => void;
}) {
  return (
    // The sheet is named by its one line of text.
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel="分享文案已复制"
    >
      <View style={styles.sheetRoot}>
        <Pressable style={styles.fill} onPress={onClose} accessibilityLabel="关闭" role="button" />
        <View style={styles.sheet}>
          <Text style={styles.sheetTitle}>分享文案已复制</Text>
          <View style={styles.hairline} />
          <View style={styles.sheetGap} />
          <ShareTargetRow scenes={['timeline', 'session']} labelGap={5} onShare={onShare} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheetRoot: { flex: 1, justifyContent: 'flex-end', backgroundColor: KLPAccentColors.sheetBackdrop },
  sheet: { height: 200, backgroundColor: KLPColors.whiteColor },
  sheetTitle: { ...KLPTextStyles.body, textAlign: 'center', width: '100%', paddingVertical: KLPSpacing.md },
  hairline: { height: 0.5, backgroundColor: KLPColors.hintTextColor },
  sheetGap: { height: KLPSpacing.sm },
});
