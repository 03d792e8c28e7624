import type { LinkLauncher } from './types';
import { isOpenableInBrowser } from './webLinks';

export const links = {
  async canOpenURL(url: string) {
    return isOpenableInBrowser(url);
  },
  async openURL(url: string) {
    // With noopener the browser hands back no window, so null is no failure.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
  // An <a href> that Enter follows, but whose click the app's own opener handles:
  // following the href as well would open the address twice.
  linkTo: (url: string, open: () => void) => ({
    href: url,
    hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
    onPress(event: { preventDefault(): void }) {
      event.preventDefault();
      open();
    },
  }),
} satisfies LinkLauncher;
