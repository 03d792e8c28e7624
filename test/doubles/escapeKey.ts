import { escapeHandlers } from '../../src/platform/escapeKey/escapeHandlers';
import type { EscapeKey } from '../../src/platform/escapeKey/types';

let handlers = escapeHandlers();

/** Escape key double: `pressEscape` plays a press. */
export const escapeKey: EscapeKey = {
  subscribe: (handler) => handlers.subscribe(handler),
};

/** Whether a handler closed something. */
export function pressEscape(): boolean {
  return handlers.press();
}

export function resetEscapeKey(): void {
  handlers = escapeHandlers();
}
