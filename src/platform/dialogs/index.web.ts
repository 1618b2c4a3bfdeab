import { createElement, lazy, Suspense, useSyncExternalStore } from 'react';

import { log } from '../../lib/log';
import { queueAlert, webDialogQueue } from './dialogQueue';
import type { Dialogs } from './types';

// The host's drawing is fetched ahead once the first screen is painted (`dialogs.prepare`, so
// that an alert shown offline later has it), or by the first alert; it stays mounted then.
const loadHost = () => import('./WebDialogHost');
const WebDialogHost = lazy(() => loadHost().then((m) => ({ default: m.WebDialogHost })));
let needed = false;
const isNeeded = () => (needed ||= webDialogQueue.current() !== undefined);

export function DialogHost() {
  const draw = useSyncExternalStore(webDialogQueue.subscribe, isNeeded, isNeeded);
  return draw ? createElement(Suspense, { fallback: null }, createElement(WebDialogHost)) : null;
}
export * from './types';
export { SETTLE_MS, useSettledPress } from './settledPress';
export { useDialogTurn } from './useDialogTurn';

// React Native's Alert does nothing in a browser: alerts go to our host instead.
export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    queueAlert(webDialogQueue, title, message, buttons, options?.cancelable ?? false);
  },
  takeTurn: (onTurn) => webDialogQueue.takeTurn(onTurn),
  prepare() {
    loadHost().catch((error: unknown) => log.warn('dialog host not loaded', error));
  },
};
