import { useMemo, useRef } from 'react';

import { log } from '../../lib/log';

/** What a task resolves to when its screen is leaving: the flight stays held, so no second run. */
export const STAY = 'stay';

export interface SingleFlight {
  /**
   * Starts `task` unless a run is under way, and says whether it did. The run ends when the
   * task settles (a failure is logged), or earlier when it calls `end`; a task that resolves to `STAY`
   * keeps it held for the screen's life.
   */
  run(task: (end: () => void) => Promise<unknown>): boolean;
  /** Whether a run is under way. */
  isRunning(): boolean;
  /** Ends the run under way, if any (a screen back in view takes a new press). */
  end(): void;
}

/**
 * One run at a time, for a press that starts a request, a picker or a capture: a second press
 * that comes before the first one's answer (the overlay is not up yet) does nothing.
 */
export function useSingleFlight(): SingleFlight {
  // The run under way, or null: a run's own `end` ends that run only, never a later one.
  const current = useRef<object | null>(null);
  return useMemo(
    () => ({
      isRunning: () => current.current !== null,
      end: () => {
        current.current = null;
      },
      run(task) {
        if (current.current !== null) return false;
        const token = {};
        current.current = token;
        const end = () => {
          if (current.current === token) current.current = null;
        };
        let started: Promise<unknown>;
        try {
          started = task(end);
        } catch (error) {
          end();
          throw error;
        }
        void started.then(
          (result) => {
            if (result !== STAY) end();
          },
          (error: unknown) => {
            end();
            log.warn('a one-at-a-time task failed', error);
          },
        );
        return true;
      },
    }),
    [],
  );
}
