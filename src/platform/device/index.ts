import { Dimensions, Platform } from 'react-native';

import type { Device } from './types';

export const device: Device = {
  // This file is the phones' build; the browser's is index.web.ts.
  os: Platform.OS === 'android' ? 'android' : 'ios',
  window() {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  holdPageOpen: () => () => {},
};
