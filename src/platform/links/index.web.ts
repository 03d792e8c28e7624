import type { LinkLauncher } from './types';
import { isOpenableInBrowser } from './webLinks';

export const links: LinkLauncher = {
  async canOpenURL(url) {
    return isOpenableInBrowser(url);
  },
  async openURL(url) {
    // With noopener the browser hands back no window, so null is no failure.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
