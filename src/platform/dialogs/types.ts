export interface DialogButton {
  text: string;
  onPress?: () => void;
}

export interface DialogOptions {
  /** Tapping outside closes the dialog (Android's cancelable alert). */
  cancelable?: boolean;
}

/**
 * System alerts and the app's own prompts, shown one at a time in the order they were asked
 * for. React Native's Alert does nothing on web, so web draws its own host.
 */
export interface Dialogs {
  alert(title: string, message: string, buttons?: DialogButton[], options?: DialogOptions): void;
  /**
   * A place in the same line for a prompt the app draws itself: `onTurn` runs once every dialog
   * asked for before it has been answered. The returned function gives the turn back when the
   * prompt closes (before its turn, it just leaves the line).
   */
  takeTurn(onTurn: () => void): () => void;
  /** Fetches what drawing a dialog needs ahead of the first one, where that is fetched at all. */
  prepare?(): void;
}
