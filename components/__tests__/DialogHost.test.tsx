import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { DialogOptions } from '../../platform/dialog';

import { enqueueDialog } from '../../platform/dialogQueue';
import DialogHost from '../DialogHost';

describe('DialogHost', () => {
  test('shows queued dialogs one at a time and runs the pressed button', () => {
    const onYes = jest.fn();
    render(<DialogHost />);
    expect(screen.queryByTestId('dialog')).toBeNull();

    act(() => {
      enqueueDialog({
        title: 'Eerste',
        message: 'Zeker?',
        buttons: [{ text: 'Nee' }, { text: 'Ja', onPress: onYes }],
      });
      enqueueDialog({ title: 'Tweede', message: '', buttons: [{ text: 'OK' }] });
    });
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Eerste');

    fireEvent.press(screen.getByText('Ja'));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Tweede');
    expect(screen.queryByTestId('dialog-message')).toBeNull();

    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  test.each<[string, 'backdrop' | 'back action', boolean, DialogOptions | undefined]>([
    ['opened without options', 'backdrop', false, undefined],
    ['opened without options', 'back action', false, undefined],
    ['opened as not cancelable', 'backdrop', false, { cancelable: false }],
    ['opened as cancelable', 'backdrop', true, { cancelable: true }],
    ['opened as cancelable', 'back action', true, { cancelable: true }],
  ])('a dialog %s, met by the %s: closed %s', (_name, outside, closes, options) => {
    const onCancel = jest.fn();
    const onOk = jest.fn();
    render(<DialogHost />);
    act(() => {
      enqueueDialog({
        title: 'Klaar',
        message: 'Gelukt',
        buttons: [
          { text: 'Later', style: 'cancel', onPress: onCancel },
          { text: 'OK', onPress: onOk },
        ],
        options,
      });
    });
    if (outside === 'backdrop') fireEvent.press(screen.getByTestId('dialog-backdrop'));
    else act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onOk).not.toHaveBeenCalled();
    if (closes) {
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(onCancel).toHaveBeenCalledTimes(1);
      return;
    }
    expect(screen.getByTestId('dialog')).toBeTruthy();
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('OK'));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
