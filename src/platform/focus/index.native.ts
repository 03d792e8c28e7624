import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { Focus } from './types';

// TalkBack's focus can be moved, but not read back: what the app cannot see, it leaves alone.
export const focus: Focus = {
  moveInto(target: HostInstance | null) {
    if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  },
  holds: () => false,
  isLost: () => false,
  remember: () => ({ restore: () => false }),
};
