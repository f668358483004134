import { presentDialog, type DialogButton, type DialogOptions } from '../platform/dialog';

export type { DialogButton, DialogButtonStyle } from '../platform/dialog';

/** A message dialog whose single button closes it. Returns at once. */
export function showAlert(title: string, message?: string): void {
  presentDialog(title, message ?? '');
}

/** A dialog with the given buttons; each button's action runs when it is tapped. Returns at once. */
export function confirm(
  title: string,
  message: string,
  buttons: DialogButton[],
  options?: DialogOptions,
): void {
  presentDialog(title, message, buttons, options);
}
