import { Alert } from 'react-native';

export type DialogButtonStyle = 'cancel' | 'default' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface DialogOptions {
  /** true: a tap beside the dialog or the back action also closes it, as its cancel button would. */
  cancelable?: boolean;
}

/** Shows the platform's alert dialog. */
export function presentDialog(
  title: string,
  message: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  Alert.alert(title, message, buttons, options);
}
