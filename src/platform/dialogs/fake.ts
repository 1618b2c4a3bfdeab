import { createDialogQueue, queueAlert } from './dialogQueue';
import type { DialogButton, DialogOptions, Dialogs } from './types';

export interface ShownDialog {
  title: string;
  message: string;
  buttons: DialogButton[];
  options?: DialogOptions;
  /** False once a button was pressed or the dialog was dismissed. */
  open: boolean;
}

/** Alerts in the same one-at-a-time line as the real ones; the test plays the patient. */
export interface FakeDialogs extends Dialogs {
  /** Every alert asked for, in order, open or not. */
  readonly shown: ShownDialog[];
  /** The alert on screen: the oldest open one, unless a prompt before it has the turn. */
  readonly current: ShownDialog | undefined;
  /** Presses the button labelled `text` on the current alert; throws if there is none. */
  press(text: string): void;
  /** Taps outside the current alert; throws unless it is cancelable. */
  dismiss(): void;
}

export function createFakeDialogs(): FakeDialogs {
  const queue = createDialogQueue();
  const shown: ShownDialog[] = [];
  const byId = new Map<number, ShownDialog>();

  const onScreen = () => {
    const head = queue.current();
    return head && { head, dialog: byId.get(head.id)! };
  };

  return {
    shown,
    get current() {
      return onScreen()?.dialog;
    },
    alert(title, message, buttons, options) {
      const dialog: ShownDialog = {
        title,
        message,
        // A native alert without buttons has a single "OK".
        buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }],
        options,
        open: true,
      };
      shown.push(dialog);
      const id = queueAlert(queue, title, message, dialog.buttons, options?.cancelable ?? false);
      byId.set(id, dialog);
    },
    takeTurn: (onTurn) => queue.takeTurn(onTurn),
    press(text) {
      const current = onScreen();
      if (!current) throw new Error(`No open dialog to press "${text}" on`);
      const { head, dialog } = current;
      const button = dialog.buttons.find((b) => b.text === text);
      if (!button) {
        const labels = dialog.buttons.map((b) => `"${b.text}"`).join(', ');
        throw new Error(`Dialog "${dialog.title}" has no button "${text}" (has ${labels})`);
      }
      dialog.open = false;
      queue.close(head.id, button);
    },
    dismiss() {
      const current = onScreen();
      if (!current) throw new Error('No open dialog to dismiss');
      if (!current.dialog.options?.cancelable) {
        throw new Error(`Dialog "${current.dialog.title}" is not cancelable`);
      }
      current.dialog.open = false;
      queue.close(current.head.id);
    },
  };
}
