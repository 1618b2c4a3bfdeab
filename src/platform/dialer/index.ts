import { Linking } from 'react-native';

import { telUrl } from './telUrl';
import type { Dialer } from './types';

// Linking opens tel: addresses the same way on phones and in browsers.
export const dialer: Dialer = {
  async call(phoneNumber) {
    const url = telUrl(phoneNumber);
    try {
      await Linking.openURL(url);
    } catch {
      throw new Error(`No dialer could open ${url}`);
    }
  },
  linkFor: () => null,
};
