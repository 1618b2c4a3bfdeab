import { Alert } from 'react-native';

import { createDialogQueue, queueAlert, type DialogQueue, type QueuedDialog } from './dialogQueue';
import { SETTLE_MS } from './settledPress';
import type { Dialogs } from './types';

export * from './types';
export { SETTLE_MS, useSettledPress } from './settledPress';
export { useDialogTurn } from './useDialogTurn';

type ShowAlert = typeof Alert.alert;

/**
 * Native alerts drawn one at a time: Android stacks a second alert over the first and iOS may
 * drop it, so the next one is handed to the system only once the one before was answered.
 * A button pressed before the alert settled (the second tap of a double tap) answers nothing:
 * the system has closed the alert by then, so it is drawn again.
 */
export function createPhoneDialogs(
  show: ShowAlert = (...args) => Alert.alert(...args),
  queue: DialogQueue = createDialogQueue(),
): Dialogs {
  let shown: number | undefined;
  const draw = (dialog: QueuedDialog) => {
    const settledAt = Date.now() + SETTLE_MS;
    const answer = (act: () => void) => () => {
      if (Date.now() < settledAt) draw(dialog);
      else act();
    };
    show(
      dialog.title,
      dialog.message,
      dialog.buttons.map((button) => ({
        text: button.text,
        onPress: answer(() => queue.close(dialog.id, button)),
      })),
      // iOS alerts are never cancelable; Android honours the flag (tap outside, back button).
      { cancelable: dialog.cancelable, onDismiss: answer(() => queue.close(dialog.id)) },
    );
  };
  queue.subscribe(() => {
    const dialog = queue.current();
    if (!dialog || dialog.id === shown) return;
    shown = dialog.id;
    draw(dialog);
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
