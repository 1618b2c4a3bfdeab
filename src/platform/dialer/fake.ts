import type { Dialer } from './types';

export class FakeDialer implements Dialer {
  /** Every number asked for, in order, including ones that failed. */
  readonly calls: string[] = [];
  private failures: Error[] = [];

  /** The next call rejects, as when no dialer can open the number. */
  failNext(error: Error = new Error('No dialer could open the number')): void {
    this.failures.push(error);
  }

  async call(phoneNumber: string): Promise<void> {
    this.calls.push(phoneNumber);
    const failure = this.failures.shift();
    if (failure) throw failure;
  }
}
