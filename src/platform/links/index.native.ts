/*
 * Hands addresses to the system through React Native's Linking; a rejection from it reaches the
 * caller.
 */
import { Linking } from 'react-native';

import type { LinkLauncher } from './types';

export const links: LinkLauncher = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  async openURL(url) {
    await Linking.openURL(url);
    return true;
  },
  // Native has no href to follow, so the press alone opens the link.
  linkTo: (_url, open) => ({ onPress: () => open() }),
};
