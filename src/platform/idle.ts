// Work that can wait waits this long after the first screen, then for an idle moment: the
// patient sees and can use that screen first.
const SETTLE_MS = 1000;

/** Resolves a while after the first screen was drawn, when the page (or the phone) is idle. */
export function whenSettled(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: SETTLE_MS });
      } else {
        resolve();
      }
    }, SETTLE_MS);
  });
}

/**
 * Runs `run` at the page's next idle moment (at most `timeoutMs` later); answers a cancel.
 * Without idle callbacks (phones), after a zero delay.
 */
export function afterIdle(run: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
