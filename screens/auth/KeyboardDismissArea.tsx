// A block of a form whose taps outside its fields close the keyboard.
import type { ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isTextFieldPress } from '../../platform/textFieldPress';

interface KeyboardDismissAreaProps {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A press on one of its fields keeps that field's focus; a press anywhere else in it closes the keyboard. */
export function KeyboardDismissArea({ style, children }: KeyboardDismissAreaProps) {
  const onPress = (event: GestureResponderEvent) => {
    if (!isTextFieldPress(event)) Keyboard.dismiss();
  };
  return (
    <Pressable accessible={false} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}
