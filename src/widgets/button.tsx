import React from 'react';
import { Pressable, Text, type PressableProps, type StyleProp, type TextStyle } from 'react-native';

/** What a pressable is to a screen reader; the browser build draws it as that ARIA role. */
export type ButtonRole = 'button' | 'link' | 'tab';

export type ButtonProps = Omit<
  PressableProps,
  'role' | 'accessibilityRole' | 'accessibilityLabel' | 'aria-label' | 'onPress' | 'children'
> & {
  role: ButtonRole;
  /**
   * The name screen readers say, and the one jest and the browser tests find it by
   * (`getByRole(role, { name: label })`); an empty one names nothing.
   */
  label: string;
  /** Without it the control is drawn and named but does nothing, as a placeholder is. */
  onPress?: PressableProps['onPress'];
  /** What it draws; without it, the label as text in `textStyle`. */
  children?: PressableProps['children'];
  textStyle?: StyleProp<TextStyle>;
};

/**
 * The app's one pressable control: its type asks for a role and a label, so a control that
 * screen readers (and tests) cannot name does not compile.
 */
export function Button({ role, label, onPress, children, textStyle, ...pressable }: ButtonProps) {
  const content = children ?? <Text style={textStyle}>{label}</Text>;
  return (
    <Pressable role={role} accessibilityLabel={label} onPress={onPress} {...pressable}>
      {content}
    </Pressable>
  );
}

/**
 * A control that draws nothing of its own: a sheet's backdrop, or a card's whole area under
 * its content. Named and given a role as a Button is.
 */
export function PressArea({
  role,
  label,
  onPress,
  ...pressable
}: Omit<ButtonProps, 'children' | 'textStyle'>) {
  return <Pressable role={role} accessibilityLabel={label} onPress={onPress} {...pressable} />;
}
