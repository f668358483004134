import type { DialogButton, DialogOptions } from './dialog';

export interface QueuedDialog {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
  options?: DialogOptions;
}

/** As on the phone, a dialog closes only through its buttons unless it was opened as cancelable. */
export const closesFromOutside = (dialog: QueuedDialog): boolean => dialog.options?.cancelable === true;

type Listener = (dialogs: readonly QueuedDialog[]) => void;

let nextId = 1;
let dialogs: readonly QueuedDialog[] = [];
const listeners = new Set<Listener>();

function publish(next: readonly QueuedDialog[]): void {
  dialogs = next;
  listeners.forEach((listener) => listener(dialogs));
}

/** Dialogs waiting to be drawn, oldest first; the host shows the first one. */
export function enqueueDialog(dialog: Omit<QueuedDialog, 'id'>): void {
  publish([...dialogs, { ...dialog, id: nextId++ }]);
}

export function dismissDialog(id: number): void {
  publish(dialogs.filter((dialog) => dialog.id !== id));
}

export function currentDialogs(): readonly QueuedDialog[] {
  return dialogs;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
