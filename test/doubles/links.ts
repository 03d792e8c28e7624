import type { LinkLauncher } from '../../src/platform/links/types';

export type LinkCall = ['canOpenURL' | 'openURL', string];

const calls: LinkCall[] = [];
let canOpen = true;
let openFailure: Error | undefined;

/** Link launcher double: a settable answer and a record of the calls. */
export const links: LinkLauncher = {
  async canOpenURL(url) {
    calls.push(['canOpenURL', url]);
    return canOpen;
  },
  async openURL(url) {
    calls.push(['openURL', url]);
    if (openFailure) throw openFailure;
    return true;
  },
  linkTo: (_url, open) => ({ onPress: () => open() }),
};

/** What `canOpenURL` answers from now on. */
export function setCanOpen(answer: boolean): void {
  canOpen = answer;
}

/** Makes `openURL` fail with `error` (undefined: succeed). */
export function failOpenWith(error: Error | undefined): void {
  openFailure = error;
}

export function resetLinks(): void {
  calls.length = 0;
  canOpen = true;
  openFailure = undefined;
}

export function linkCalls(): readonly LinkCall[] {
  return calls;
}
