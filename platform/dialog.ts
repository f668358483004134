import { Alert } from 'react-native';

export type DialogButtonStyle = 'cancel' | 'default' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface DialogOptions {
  /** false: the dialog closes only through one of its buttons. */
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
