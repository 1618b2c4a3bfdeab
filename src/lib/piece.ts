import { useEffect, useSyncExternalStore } from 'react';

import { log } from './log';

export interface Piece<M> {
  /** Fetches the piece once; later calls share the first fetch (a failed one is tried again). */
  load(): Promise<M>;
  /** The piece once it is there, null before; the first caller starts the fetch. */
  use(): M | null;
  /** The piece once it is there, null before; fetches nothing. */
  useIfLoaded(): M | null;
  /** Whether the last fetch failed and none is under way now (a retry clears it). */
  useFailed(): boolean;
}

/**
 * A part of the bundle fetched by `import()`. Unlike `React.lazy` it never suspends once the
 * piece is there: a screen of it is drawn at once, without a fallback in between.
 */
export function createPiece<M>(fetchPiece: () => Promise<M>): Piece<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  let failed = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  const changed = () => listeners.forEach((listener) => listener());

  const load = () => {
    if (pending) return pending;
    if (failed) {
      failed = false;
      changed();
    }
    pending = fetchPiece().then(
      (module) => {
        loaded = module;
        changed();
        return module;
      },
      (error: unknown) => {
        pending = null;
        failed = true;
        changed();
        throw error;
      },
    );
    return pending;
  };

  const useIfLoaded = () => useSyncExternalStore(subscribe, () => loaded);
  const useFailed = () => useSyncExternalStore(subscribe, () => failed);

  const use = () => {
    const current = useIfLoaded();
    useEffect(() => {
      if (current === null) load().catch((error: unknown) => log.warn('piece not loaded', error));
    }, [current]);
    return current;
  };

  return { load, use, useIfLoaded, useFailed };
}
