// What the bottom sheet's modal layer takes, on the phones (sheet_modal.tsx) and on the web
// build (sheet_modal.web.tsx) alike.
import type React from 'react';

export type SheetModalProps = {
  visible: boolean;
  onRequestClose: () => void;
  /** What a screen reader calls the dialog. */
  accessibilityLabel: string;
  children: React.ReactNode;
};
