import { Keyboard, type TextInputProps } from 'react-native';

/** The name of the keyboard's accessory bar. */
export const KEYBOARD_DONE_ACCESSORY_ID = 'vakmora-keyboard-done';

export type KeyboardDismissProps = Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'
>;

/**
 * The settings that make a one-line field's return key read "done" and close the keyboard. Spread them
 * first, so a field's own settings of the same kind win. A multi-line field keeps its own behaviour.
 */
export function textInputKeyboardDismissProps(options?: { multiline?: boolean }): KeyboardDismissProps {
  if (options?.multiline === true) return {};
  return {
    returnKeyType: 'done',
    submitBehavior: 'blurAndSubmit',
    onSubmitEditing: () => Keyboard.dismiss(),
  };
}
