import { act, fireEvent, render, screen } from '@testing-library/react-native';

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

  test('a dialog that may not be dismissed stays until a button is pressed', () => {
    const onCancel = jest.fn();
    render(<DialogHost />);
    act(() => {
      enqueueDialog({
        title: 'Update',
        message: 'Verplicht',
        buttons: [{ text: 'Later', style: 'cancel', onPress: onCancel }],
        options: { cancelable: false },
      });
    });
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByTestId('dialog')).toBeTruthy();
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Later'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
