import { Alert } from 'react-native';

import { createDialogQueue, queueAlert, type DialogQueue } from './dialogQueue';
import type { Dialogs } from './types';

export * from './types';
export { SETTLE_MS, useSettledPress } from './settledPress';
export { useDialogTurn } from './useDialogTurn';

type ShowAlert = typeof Alert.alert;

/**
 * Native alerts drawn one at a time: Android stacks a second alert over the first and iOS may
 * drop it, so the next one is handed to the system only once the one before was answered.
 */
export function createPhoneDialogs(
  show: ShowAlert = (...args) => Alert.alert(...args),
  queue: DialogQueue = createDialogQueue(),
): Dialogs {
  let shown: number | undefined;
  queue.subscribe(() => {
    const dialog = queue.current();
    if (!dialog || dialog.id === shown) return;
    shown = dialog.id;
    show(
      dialog.title,
      dialog.message,
      dialog.buttons.map((button) => ({
        text: button.text,
        onPress: () => queue.close(dialog.id, button),
      })),
      // iOS alerts are never cancelable; Android honours the flag (tap outside, back button).
      { cancelable: dialog.cancelable, onDismiss: () => queue.close(dialog.id) },
    );
  });
  return {
    alert(title, message, buttons, options) {
      queueAlert(queue, title, message, buttons, options?.cancelable ?? false);
    },
    takeTurn: (onTurn) => queue.takeTurn(onTurn),
  };
}

export const dialogs: Dialogs = createPhoneDialogs();

/** Phones draw alerts natively; the web build mounts its own host here. */
export function DialogHost(): null {
  return null;
}
