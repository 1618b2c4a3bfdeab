export interface Dialer {
  /** Opens the phone's dialer at the number; rejects when no dialer can open it. */
  call(phoneNumber: string): Promise<void>;
  /**
   * Where calls go through a link (the browser: the page itself hands the address on), the
   * address a call control carries instead of calling `call`; null where `call` dials.
   */
  linkFor(phoneNumber: string): string | null;
}
