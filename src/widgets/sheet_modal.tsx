import React from 'react';
import { Modal } from 'react-native';

export type SheetModalProps = {
  visible: boolean;
  onRequestClose: () => void;
  /** What a screen reader calls the dialog. */
  accessibilityLabel: string;
  children: React.ReactNode;
};

/** The bottom sheet's modal layer: the platform's own, sliding its content up from the bottom. */
export function SheetModal({ visible, onRequestClose, accessibilityLabel, children }: SheetModalProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onRequestClose}
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Modal>
  );
}
