import type { PrerenderedScreen } from './types';

// The ids the build's pre-render step writes into the page (tools/webApp/prerenderFirstScreen.ts).
const PRERENDERED_IDS = ['prerendered', 'prerendered-copies', 'prerendered-style'];

export const prerenderedScreen = {
  drop() {
    if (typeof document === 'undefined') return;
    for (const id of PRERENDERED_IDS) document.getElementById(id)?.remove();
  },
} satisfies PrerenderedScreen;
