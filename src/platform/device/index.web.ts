import { Dimensions } from 'react-native';

import type { Device } from './types';

let holds = 0;

function askBeforeLeaving(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Older engines ask only when a text is returned; none is shown any more.
  event.returnValue = '';
}

export const device: Device = {
  os: 'web',
  window() {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  holdPageOpen() {
    holds += 1;
    if (holds === 1) window.addEventListener('beforeunload', askBeforeLeaving);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds -= 1;
      if (holds === 0) window.removeEventListener('beforeunload', askBeforeLeaving);
    };
  },
};
