import React from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { KLPAccentColors, KLPColors } from '../styles/colors';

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

/** A modal sheet at the bottom of the screen; a tap on the dimmed page above it closes it. */
export function BottomSheet({ visible, onClose, height, label, style, children }: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      accessibilityLabel={label}
    >
      <View style={styles.root}>
        <Pressable style={styles.fill} onPress={onClose} accessibilityLabel="关闭" role="button" />
        <View style={[styles.sheet, { height }, style]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: KLPAccentColors.sheetBackdrop },
  sheet: { backgroundColor: KLPColors.whiteColor },
});
