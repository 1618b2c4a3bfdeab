import { useEffect } from 'react';

/**
 * Runs `effect` once, after the component's first drawing, and never again while it lives:
 * for a screen's creation steps, which must not run again when the values they read change.
 */
export function useOnceWhenCreated(effect: () => void): void {
  // The first drawing's closure is the one wanted.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => effect(), []);
}
