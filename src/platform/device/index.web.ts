import { Dimensions } from 'react-native';

import type { Device } from './types';

export const device: Device = {
  os: 'web',
  window() {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
};
