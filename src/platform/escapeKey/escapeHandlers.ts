import type { EscapeKey } from './types';

/** The handlers of one key, and the press that asks them latest first. */
export function escapeHandlers(): EscapeKey & { press(): boolean } {
  let handlers: (() => boolean)[] = [];
  return {
    subscribe(handler) {
      handlers = [...handlers, handler];
      return () => {
        handlers = handlers.filter((h) => h !== handler);
      };
    },
    press: () => [...handlers].reverse().some((handler) => handler()),
  };
}
