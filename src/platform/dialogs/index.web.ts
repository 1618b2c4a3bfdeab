import { createElement, useEffect, useSyncExternalStore } from 'react';

import { log } from '../../lib/log';
import { createPiece } from '../../lib/piece';
import { queueAlert, webDialogQueue } from './dialogQueue';
import type { Dialogs } from './types';

// The host's drawing is fetched ahead a while after the first screen (`dialogs.prepare`, so
// that an alert shown offline later has it), or by the first alert. Drawn as soon as it is
// there, without a suspense boundary, whose reveal of late content waits on a timer.
const host = createPiece(() => import('./WebDialogHost').then((module) => module.WebDialogHost));
const fetchHost = () => {
  host.load().catch((error: unknown) => log.warn('dialog host not loaded', error));
};
const anyDialog = () => webDialogQueue.current() !== undefined;

export function DialogHost() {
  const Drawn = host.useIfLoaded();
  const wanted = useSyncExternalStore(webDialogQueue.subscribe, anyDialog, anyDialog);
  useEffect(() => {
    if (wanted && !Drawn) fetchHost();
  }, [wanted, Drawn]);
  return Drawn ? createElement(Drawn) : null;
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
  prepare: fetchHost,
};
