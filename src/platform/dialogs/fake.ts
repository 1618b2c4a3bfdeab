import type { DialogButton, DialogOptions, Dialogs } from './types';

export interface ShownDialog {
  title: string;
  message: string;
  buttons: DialogButton[];
  options?: DialogOptions;
  /** False once a button was pressed or the dialog was dismissed. */
  open: boolean;
}

/** Records alerts; `press(text)` plays the user on the oldest open one. */
export class FakeDialogs implements Dialogs {
  /** Every alert shown, in order, open or not. */
  readonly shown: ShownDialog[] = [];

  alert(title: string, message: string, buttons?: DialogButton[], options?: DialogOptions): void {
    this.shown.push({
      title,
      message,
      // A native alert without buttons has a single "OK".
      buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: 'OK' }],
      options,
      open: true,
    });
  }

  /** The oldest dialog not yet closed. */
  get current(): ShownDialog | undefined {
    return this.shown.find((dialog) => dialog.open);
  }

  /** Presses the button labelled `text` on the current dialog; throws if there is none. */
  press(text: string): void {
    const dialog = this.current;
    if (!dialog) throw new Error(`No open dialog to press "${text}" on`);
    const button = dialog.buttons.find((b) => b.text === text);
    if (!button) {
      const labels = dialog.buttons.map((b) => `"${b.text}"`).join(', ');
      throw new Error(`Dialog "${dialog.title}" has no button "${text}" (has ${labels})`);
    }
    dialog.open = false;
    button.onPress?.();
  }

  /** Taps outside the current dialog; throws unless it is cancelable. */
  dismiss(): void {
    const dialog = this.current;
    if (!dialog) throw new Error('No open dialog to dismiss');
    if (!dialog.options?.cancelable) throw new Error(`Dialog "${dialog.title}" is not cancelable`);
    dialog.open = false;
  }
}
