import { useEffect } from 'react';

import { log } from '../../lib/log';
import { whenSettled } from '../../platform/idle';

/**
 * Fetches the pieces the screens this one leads to draw, once it is up and the page idle, so a
 * press does not wait for them. A failed fetch is left to the screen that needs it.
 */
export function useWarmWhenIdle(...loads: readonly (() => Promise<unknown>)[]): void {
  useEffect(() => {
    let live = true;
    void whenSettled().then(() => {
      if (!live) return;
      for (const load of loads)
        load().catch((error: unknown) => log.warn('piece not warmed', error));
    });
    return () => {
      live = false;
    };
    // The pieces a screen warms are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
