import { enqueueDialog } from './dialogQueue';
import type { DialogButton, DialogOptions } from './dialog';

export type { DialogButton, DialogButtonStyle, DialogOptions } from './dialog';

/** The browser has no alert dialog of React Native's kind: the app's DialogHost draws it. */
export function presentDialog(
  title: string,
  message: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): void {
  enqueueDialog({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }], options });
}
