import type { OutboxStore } from './types';

export * from './types';

// The store's storage and sealing code is fetched when the outbox is first used, not at start.
let loaded: Promise<OutboxStore> | null = null;
const store = () => (loaded ??= import('./web').then((m) => m.outboxStore));

// A listener added before the code is here is attached once it is, unless removed first.
function later(attach: (real: OutboxStore) => () => void): () => void {
  let removed = false;
  let detach: (() => void) | null = null;
  void store().then(
    (real) => {
      if (!removed) detach = attach(real);
    },
    () => undefined,
  );
  return () => {
    removed = true;
    detach?.();
  };
}

export const outboxStore: OutboxStore = {
  list: async () => (await store()).list(),
  put: async (id, text, photo) => (await store()).put(id, text, photo),
  remove: async (id) => (await store()).remove(id),
  withPhoto: async (id, withAddress) => (await store()).withPhoto(id, withAddress),
  exclusive: async (name, task) => (await store()).exclusive(name, task),
  onReconnect: (listener) => later((real) => real.onReconnect(listener)),
  onChangeElsewhere: (listener) => later((real) => real.onChangeElsewhere(listener)),
};
