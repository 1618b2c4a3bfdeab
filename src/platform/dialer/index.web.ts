import { telUrl } from './telUrl';
import type { Dialer } from './types';

export const dialer: Dialer = {
  async call(phoneNumber) {
    const url = telUrl(phoneNumber);
    try {
      // In place, not in a new tab: the tab would stay blank once the phone app takes over.
      window.location.assign(url);
    } catch {
      throw new Error(`No dialer could open ${url}`);
    }
  },
  // A link is what a browser offers for a phone number: the patient sees where it leads, and
  // the browser asks which program takes it.
  linkFor: (phoneNumber) => telUrl(phoneNumber),
};
