import React from 'react';
import { Modal } from 'react-native';

import type { SheetModalProps } from './sheet_modal_props';

export type { SheetModalProps } from './sheet_modal_props';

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
