import type { DialogButton } from './types';

export interface QueuedDialog {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
  cancelable: boolean;
}

export interface DialogQueue {
  /** Returns the dialog's id. */
  add(dialog: Omit<QueuedDialog, 'id'>): number;
  /** A prompt's place in the line; see `Dialogs.takeTurn`. */
  takeTurn(onTurn: () => void): () => void;
  /** The alert on screen: the oldest one not yet closed, unless a prompt before it has the turn. */
  current(): QueuedDialog | undefined;
  /** Closes the dialog, then runs the pressed button's action (which may open another). */
  close(id: number, pressed?: DialogButton): void;
  subscribe(listener: () => void): () => void;
}

/** The platform's single default button, as a native alert without buttons has. */
export const DEFAULT_BUTTONS: readonly DialogButton[] = [{ text: 'OK' }];

type Entry =
  | { kind: 'alert'; dialog: QueuedDialog }
  | { kind: 'turn'; id: number; onTurn: () => void; started: boolean };

export function createDialogQueue(): DialogQueue {
  let entries: Entry[] = [];
  let nextId = 1;
  let head: QueuedDialog | undefined;
  const listeners = new Set<() => void>();

  const changed = () => {
    const first = entries[0];
    head = first?.kind === 'alert' ? first.dialog : undefined;
    listeners.forEach((listener) => listener());
    if (first?.kind === 'turn' && !first.started) {
      first.started = true;
      first.onTurn();
    }
  };

  const remove = (id: number) => {
    const before = entries.length;
    entries = entries.filter(
      (entry) => (entry.kind === 'alert' ? entry.dialog.id : entry.id) !== id,
    );
    return entries.length !== before;
  };

  return {
    add(dialog) {
      const id = nextId++;
      entries = [...entries, { kind: 'alert', dialog: { ...dialog, id } }];
      changed();
      return id;
    },
    takeTurn(onTurn) {
      const id = nextId++;
      entries = [...entries, { kind: 'turn', id, onTurn, started: false }];
      changed();
      return () => {
        if (remove(id)) changed();
      };
    },
    current: () => head,
    close(id, pressed) {
      if (!remove(id)) return;
      changed();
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

/** Queues `dialogs.alert` calls, filling in the default button. */
export function queueAlert(
  queue: DialogQueue,
  title: string,
  message: string,
  buttons: DialogButton[] | undefined,
  cancelable: boolean,
): number {
  return queue.add({
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [...DEFAULT_BUTTONS],
    cancelable,
  });
}

/** The web app's one queue, shared by `dialogs.alert` and the mounted host. */
export const webDialogQueue = createDialogQueue();
