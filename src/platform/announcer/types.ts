/** Tells a screen reader about a change the screen shows without moving anywhere. */
export interface Announcer {
  /** Read out politely, after what is being read; the same text twice is read twice. */
  announce(text: string): void;
}
