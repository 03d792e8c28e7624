import type { PrerenderedScreen } from './types';

// The ids the build's pre-render step writes into the page (tools/webApp/prerenderFirstScreen.ts).
const PRERENDERED_IDS = ['prerendered', 'prerendered-copies', 'prerendered-style'];
/** Set on the copy's layer by a tap on its play control. */
const PLAY_ASKED = 'data-play-asked';

export const prerenderedScreen = {
  drop() {
    if (typeof document === 'undefined') return false;
    const playAsked = document.getElementById(PRERENDERED_IDS[0])?.hasAttribute(PLAY_ASKED);
    for (const id of PRERENDERED_IDS) document.getElementById(id)?.remove();
    // The page's background stood for the saved colours until now; from here the app's screen does.
    document.documentElement.style.removeProperty('background-color');
    return playAsked === true;
  },
} satisfies PrerenderedScreen;
