/*
 * Checks the props that let a one-line text field close the keyboard, and that a multi-line field
 * receives none of them.
 */
import { Keyboard } from 'react-native';

import { KEYBOARD_DONE_ACCESSORY_ID, textInputKeyboardDismissProps } from '../keyboard';

describe('textInputKeyboardDismissProps', () => {
  test('a one-line field gets "done", ends editing and closes the keyboard on submit', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    // Leaving the options out must act the same as `multiline: false`, so both go through the same
    // checks.
    for (const props of [
      textInputKeyboardDismissProps(),
      textInputKeyboardDismissProps({ multiline: false }),
    ]) {
      expect(props).toMatchObject({ returnKeyType: 'done', submitBehavior: 'blurAndSubmit' });
      props.onSubmitEditing?.({} as never);
    }
    // One call for each of the two submits.
    expect(dismiss).toHaveBeenCalledTimes(2);
    dismiss.mockRestore();
  });

  test('a multi-line field keeps its own behaviour, and a field’s own setting wins', () => {
    expect(textInputKeyboardDismissProps({ multiline: true })).toEqual({});
    // The field's own setting wins only because it comes after the spread; placed before it,
    // "done" would overwrite "next".
    expect({ ...textInputKeyboardDismissProps(), returnKeyType: 'next' }.returnKeyType).toBe('next');
  });

  test('the accessory id', () => {
    expect(KEYBOARD_DONE_ACCESSORY_ID).toBe('vakmora-keyboard-done');
  });
});
