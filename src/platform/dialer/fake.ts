import { telUrl } from './telUrl';
import type { Dialer } from './types';

export interface FakeDialer extends Dialer {
  /** Every number asked for, in order, including ones that failed. */
  readonly calls: string[];
  /** Calls from now on reject, as when no dialer can open the number, until `recover()`. */
  fail(error?: Error): void;
  /** Only the next call rejects. */
  failOnce(error?: Error): void;
  recover(): void;
  /** `linkFor` answers the tel: address from now on, as in the browser. */
  dialThroughLinks(): void;
}

export function createFakeDialer(): FakeDialer {
  const calls: string[] = [];
  let failure: { error: Error; once: boolean } | null = null;
  let throughLinks = false;
  const noDialer = () => new Error('No dialer could open the number');
  return {
    calls,
    fail(error = noDialer()) {
      failure = { error, once: false };
    },
    failOnce(error = noDialer()) {
      failure = { error, once: true };
    },
    recover() {
      failure = null;
    },
    dialThroughLinks() {
      throughLinks = true;
    },
    linkFor: (phoneNumber) => (throughLinks ? telUrl(phoneNumber) : null),
    async call(phoneNumber) {
      calls.push(phoneNumber);
      const current = failure;
      if (current?.once) failure = null;
      if (current) throw current.error;
    },
  };
}
