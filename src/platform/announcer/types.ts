/** Tells a screen reader about a change the screen shows without moving anywhere. */
export interface Announcer {
  /** Read out politely, after what is being read; the same text twice is read twice. */
  announce(text: string): void;
  /**
   * A text the screen has just drawn as an alert or live region: read out where the platform's
   * reader does not do so by itself (iOS); nothing elsewhere, which would read it twice.
   */
  announceShown(text: string): void;
}
