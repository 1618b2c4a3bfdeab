import { queueAlert, webDialogQueue } from './dialogQueue';
import type { Dialogs } from './types';

export { WebDialogHost as DialogHost } from './WebDialogHost';
export * from './types';
export { SETTLE_MS, useSettledPress } from './settledPress';
export { useDialogTurn } from './useDialogTurn';

// React Native's Alert does nothing in a browser: alerts go to our host instead.
export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    queueAlert(webDialogQueue, title, message, buttons, options?.cancelable ?? false);
  },
  takeTurn: (onTurn) => webDialogQueue.takeTurn(onTurn),
};
