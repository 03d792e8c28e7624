/*
 * Passes the page's Escape presses to one shared handler list, of which the app sees only the
 * subscribe side.
 */
import { escapeHandlers } from './escapeHandlers';
import type { EscapeKey } from './types';

const handlers = escapeHandlers();

if (typeof document !== 'undefined') {
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    // A press that closed nothing keeps its default effect in the browser.
    if (handlers.press()) event.preventDefault();
  });
}

export const escapeKey = { subscribe: handlers.subscribe } satisfies EscapeKey;
