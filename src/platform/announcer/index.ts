import { AccessibilityInfo, Platform } from 'react-native';

import type { Announcer } from './types';

export type { Announcer } from './types';

export const announcer: Announcer = {
  announce(text) {
    if (text.trim() !== '') AccessibilityInfo.announceForAccessibility(text);
  },
  // Android reads a live region as it appears; VoiceOver reads neither it nor an alert's role.
  announceShown(text) {
    if (Platform.OS === 'ios') announcer.announce(text);
  },
};
