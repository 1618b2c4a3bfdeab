import { useCallback, useMemo, useRef, useState } from 'react';

import { useMounted } from './useBusy';
import { useSingleFlight } from './useSingleFlight';

/** Where a request that fills a screen stands. */
export type LoadState = 'loading' | 'failed' | 'loaded';

export interface Load {
  state: LoadState;
  /**
   * Starts `task`, which resolves to whether the screen got its data. Ignored while a task is
   * under way: one press, one request.
   */
  run(task: () => Promise<boolean>): void;
  /** Runs the last task again (the notice's retry). */
  retry(): void;
}

/**
 * The state of a screen's filling request, for `LoadNotice`. Starts as "loading", since the
 * screens that use it start their request when they are created.
 */
export function useLoad(initial: LoadState = 'loading'): Load {
  const [state, setState] = useState<LoadState>(initial);
  const mounted = useMounted();
  const flight = useSingleFlight();
  const last = useRef<(() => Promise<boolean>) | null>(null);

  const run = useCallback(
    (task: () => Promise<boolean>) => {
      flight.run(async () => {
        last.current = task;
        setState('loading');
        const loaded = await task().catch(() => false);
        if (mounted.current) setState(loaded ? 'loaded' : 'failed');
      });
    },
    [flight, mounted],
  );
  const retry = useCallback(() => {
    if (last.current) run(last.current);
  }, [run]);
  return useMemo(() => ({ state, run, retry }), [state, run, retry]);
}
