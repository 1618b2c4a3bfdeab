import type { DialogButton } from './types';

export interface QueuedDialog {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
  cancelable: boolean;
}

export interface DialogQueue {
  add(dialog: Omit<QueuedDialog, 'id'>): void;
  /** The dialog on screen: the oldest one not yet closed. */
  current(): QueuedDialog | undefined;
  /** Closes the dialog, then runs the pressed button's action (which may open another). */
  close(id: number, pressed?: DialogButton): void;
  subscribe(listener: () => void): () => void;
}

/** The platform's single default button, as a native alert without buttons has. */
export const DEFAULT_BUTTONS: readonly DialogButton[] = [{ text: 'OK' }];

export function createDialogQueue(): DialogQueue {
  let dialogs: QueuedDialog[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());

  return {
    add(dialog) {
      dialogs = [...dialogs, { ...dialog, id: nextId++ }];
      notify();
    },
    current: () => dialogs[0],
    close(id, pressed) {
      if (!dialogs.some((dialog) => dialog.id === id)) return;
      dialogs = dialogs.filter((dialog) => dialog.id !== id);
      notify();
      pressed?.onPress?.();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The web app's one queue, shared by `dialogs.alert` and the mounted host. */
export const webDialogQueue = createDialogQueue();
