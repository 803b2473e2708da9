import React, { type ReactNode } from 'react';
import { Keyboard, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type KeyboardDismissAreaProps = {
  style?: StyleProp<ViewStyle>;
  /** The form: its own controls take their taps first. */
  children: ReactNode;
};

/**
 * The empty space of a form, which closes the keyboard when tapped. It is no control, so it
 * has no role or label and screen readers pass it by to reach the controls inside it.
 */
export function KeyboardDismissArea({ style, children }: KeyboardDismissAreaProps) {
  return (
    <Pressable style={style} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}
