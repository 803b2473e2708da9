import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import createElement from 'react-native-web/dist/exports/createElement';
import ModalContent from 'react-native-web/dist/exports/Modal/ModalContent';
import ModalFocusTrap from 'react-native-web/dist/exports/Modal/ModalFocusTrap';
import ModalPortal from 'react-native-web/dist/exports/Modal/ModalPortal';

import type { SheetModalProps } from './sheet_modal_props';

export type { SheetModalProps } from './sheet_modal_props';

/**
 * Web build: react-native-web's own Modal first draws its content see-through and unnamed,
 * and makes it a dialog (named, focus trapped, Escape closing it) only in a second render
 * that its effects ask for, a frame or more after the open. This layer is the same dialog
 * from the same parts, named and closing on Escape in the render that opens it; the sheet
 * brings its own rise.
 */
export function SheetModal({ visible, onRequestClose, accessibilityLabel, children }: SheetModalProps) {
  // The portal's element stays in the document from the first draw on, as the Modal's does.
  return (
    <ModalPortal>
      {visible ? (
        <Dialog onRequestClose={onRequestClose} accessibilityLabel={accessibilityLabel}>
          {children}
        </Dialog>
      ) : null}
    </ModalPortal>
  );
}

function Dialog({ onRequestClose, accessibilityLabel, children }: Omit<SheetModalProps, 'visible'>) {
  // Focus moves in once the dialog is on screen, as with the Modal: moving it sooner would
  // redraw the buttons it leaves and reaches before that first frame. The trap notes where
  // focus was when it mounts and gives it back there when the dialog goes.
  const [trapping, setTrapping] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTrapping(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return createElement('div', {
    style: styles.layer,
    children: (
      <ModalFocusTrap active={trapping}>
        <ModalContent
          active
          transparent
          onRequestClose={onRequestClose}
          accessibilityLabel={accessibilityLabel}
        >
          {children}
        </ModalContent>
      </ModalFocusTrap>
    ),
  });
}

// The Modal's own layer, over everything else ("fixed" is a web position the phone types lack).
const styles = StyleSheet.create({
  layer: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 9999 },
});
