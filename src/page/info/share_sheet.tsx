import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ShareScene } from '../../model/share_model';
import { KLPColors } from '../../styles/colors';
import { KLPSpacing } from '../../styles/spacing';
import { KLPTextStyles } from '../../styles/text_style';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { ShareTargetRow } from './share_target';

/** A sheet of WeChat targets: shown or not, closed by a tap above it, a target picked. */
export type ShareSheetProps = {
  visible: boolean;
  onClose: () => void;
  onShare: (scene: ShareScene) => void;
};

/** The sheet under the poster: the copy is already on its way to the clipboard when a target is chosen. */
export function ShareSheet({ visible, onClose, onShare }: ShareSheetProps) {
  return (
    // The sheet is named by its one line of text.
    <BottomSheet visible={visible} onClose={onClose} height={200} label="分享文案已复制">
      <Text style={styles.sheetTitle}>分享文案已复制</Text>
      <View style={styles.hairline} />
      <View style={styles.sheetGap} />
      <ShareTargetRow scenes={['timeline', 'session']} labelGap={5} onShare={onShare} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheetTitle: { ...KLPTextStyles.body, textAlign: 'center', width: '100%', paddingVertical: KLPSpacing.md },
  hairline: { height: 0.5, backgroundColor: KLPColors.hintTextColor },
  sheetGap: { height: KLPSpacing.sm },
});
