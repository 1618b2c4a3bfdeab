import { log } from '../../lib/log';

/**
 * The export's sw.js keeps the app shell for starts without a network. A new version of it
 * waits for every window of the old one to close, so it never takes over mid-form.
 */
export function registerServiceWorker(): void {
  // The development server has no sw.js, and a worker there would serve stale code.
  if (__DEV__ || !globalThis.navigator?.serviceWorker) return;
  globalThis.navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .catch((error: unknown) => log.warn('service worker not registered', String(error)));
}
