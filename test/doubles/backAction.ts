import type { BackAction } from '../../src/platform/backAction/types';

let handlers: (() => boolean)[] = [];
const events: string[] = [];

/** Back action double: `pressBack` plays the system's back action. */
export const backAction: BackAction = {
  subscribe(handler) {
    handlers.push(handler);
    return () => {
      handlers = handlers.filter((h) => h !== handler);
    };
  },
  pageOpened: () => void events.push('opened'),
  pageClosed: () => void events.push('closed'),
};

/** Whether a handler took the back action; the latest subscriber is asked first. */
export function pressBack(): boolean {
  return [...handlers].reverse().some((handler) => handler());
}

/** 'opened' and 'closed' in the order the navigator reported them. */
export function pageEvents(): readonly string[] {
  return events;
}

export function resetBackAction(): void {
  handlers = [];
  events.length = 0;
}
