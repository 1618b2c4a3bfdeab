export interface Dialer {
  /** Opens the phone's dialer at the number; rejects when no dialer can open it. */
  call(phoneNumber: string): Promise<void>;
}
