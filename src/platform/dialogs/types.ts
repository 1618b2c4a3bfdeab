export interface DialogButton {
  text: string;
  onPress?: () => void;
}

export interface DialogOptions {
  /** Tapping outside closes the dialog (Android's cancelable alert). */
  cancelable?: boolean;
}

/** System alerts. React Native's Alert does nothing on web, so web draws its own host. */
export interface Dialogs {
  alert(title: string, message: string, buttons?: DialogButton[], options?: DialogOptions): void;
}
