/*
 * Checks the two dialog helpers against a silenced `Alert.alert`, so that each test reads the
 * exact arguments that reach React Native.
 */
import { Alert } from 'react-native';

import { confirm, showAlert } from '../alert';

describe('dialogs on the phone', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  // Puts the real `Alert.alert` back, so the silenced one does not outlive its test.
  afterEach(() => alert.mockRestore());

  test('showAlert passes no buttons and an empty message when none is given', () => {
    showAlert('Titel');
    expect(alert).toHaveBeenCalledWith('Titel', '', undefined, undefined);
  });

  test('confirm passes the buttons unchanged and returns before any tap', () => {
    const onPress = jest.fn();
    const buttons = [
      { text: 'Nee', style: 'cancel' as const },
      { text: 'Ja', style: 'destructive' as const, onPress },
    ];
    confirm('Zeker?', 'Echt?', buttons);
    // The fourth argument is the omitted `options`, handed on as undefined.
    expect(alert).toHaveBeenCalledWith('Zeker?', 'Echt?', buttons, undefined);
    expect(onPress).not.toHaveBeenCalled();
  });
});
