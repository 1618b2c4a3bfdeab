import { DEFAULT_BUTTONS, webDialogQueue } from './dialogQueue';
import type { Dialogs } from './types';

export { WebDialogHost as DialogHost } from './WebDialogHost';

// React Native's Alert does nothing in a browser: alerts go to our host instead.
export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    webDialogQueue.add({
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [...DEFAULT_BUTTONS],
      cancelable: options?.cancelable ?? false,
    });
  },
};
