import type { PendingMeasurement } from '../api/measurements';

type Listener = (list: readonly PendingMeasurement[]) => void;

const listeners = new Set<Listener>();

/** Told each pending list the service sends, whichever screen asked for it. */
export function onPendingList(listener: Listener): () => void {
  const entry: Listener = (list) => listener(list);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export function publishPendingList(list: readonly PendingMeasurement[]): void {
  listeners.forEach((listener) => listener(list));
}
