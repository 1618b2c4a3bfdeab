import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import type { BusyScreen } from '../../kernel/store';

/** Whether the component is still on screen; async steps check it before touching state. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface Busy {
  /** Whether the busy overlay shows. */
  on: boolean;
  /** Shows or hides the overlay; ignored once the screen has gone. */
  set(on: boolean): void;
  /** The screen as an Operation takes it, to clear the flag when its request ends. */
  screen: BusyScreen;
}

/**
 * A screen's busy flag: `<BusyOverlay open={busy.on} />`, `busy.set(true)` when a request
 * starts, and `busy.screen` handed to the Operation that ends it. An answer that comes after
 * the screen has gone leaves it alone.
 */
export function useBusy(initial = false): Busy {
  const [on, setOn] = useState(initial);
  const mounted = useMounted();
  const set = useCallback(
    (next: boolean) => {
      if (mounted.current) setOn(next);
    },
    [mounted],
  );
  const screen = useMemo(() => ({ setSpinner: set }), [set]);
  return useMemo(() => ({ on, set, screen }), [on, set, screen]);
}
