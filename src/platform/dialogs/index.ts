import { Alert } from 'react-native';

import type { Dialogs } from './types';

export const dialogs: Dialogs = {
  alert(title, message, buttons, options) {
    // iOS alerts are never cancelable; Android honours the flag (tap outside, back button).
    Alert.alert(
      title,
      message,
      buttons?.map(({ text, onPress }) => ({ text, onPress })),
      { cancelable: options?.cancelable ?? false },
    );
  },
};

/** Phones draw alerts natively; the web build mounts its own host here. */
export function DialogHost(): null {
  return null;
}
