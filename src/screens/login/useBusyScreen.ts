import { useEffect, useMemo, useRef, type RefObject } from 'react';

import type { BusyScreen } from '../../core/store/index';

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

/**
 * Wraps state setters for handing the screen to an Operation: its answer may come after the
 * screen has gone, and must then leave it alone.
 */
export function whileMounted<A extends unknown[]>(
  mounted: RefObject<boolean>,
  setter: (...args: A) => void,
): (...args: A) => void {
  return (...args) => {
    if (mounted.current) setter(...args);
  };
}

/** The screen as a BusyScreen whose busy flag is `setSpinner`. */
export function useBusyScreen(
  mounted: RefObject<boolean>,
  setSpinner: (on: boolean) => void,
): BusyScreen {
  return useMemo(() => ({ setSpinner: whileMounted(mounted, setSpinner) }), [mounted, setSpinner]);
}
