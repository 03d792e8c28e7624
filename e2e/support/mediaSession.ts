// Acting as the lock screen: the media-session action handlers the app sets, kept so
// that a test can run them.
import type { BrowserContext } from 'playwright-core';

import type { Phone } from './stack';

type MediaHandlers = Partial<Record<MediaSessionAction, () => void>>;

/** Keeps every media-session action handler the app sets; add before the app loads. */
export async function recordMediaHandlers(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const handlers: Partial<Record<string, () => void>> = {};
    (window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers;
    const set = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (
      this: MediaSession,
      action: MediaSessionAction,
      handler: MediaSessionActionHandler | null,
    ) {
      handlers[action] = handler ? () => handler({ action }) : undefined;
      return set.call(this, action, handler);
    };
  });
}

export function runMediaAction(phone: Phone, action: MediaSessionAction): Promise<void> {
  return phone.page.evaluate((name) => {
    const handlers = (window as unknown as { __mediaHandlers: MediaHandlers }).__mediaHandlers;
    const handler = handlers[name];
    if (!handler) throw new Error(`the app set no "${name}" handler`);
    handler();
  }, action);
}
