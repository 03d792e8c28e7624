/*
 * Moves, checks and restores keyboard focus through the DOM, with document.activeElement as the
 * one source of what holds it.
 */
import type { HostInstance } from 'react-native';

import type { Focus, FocusReturn } from './types';

// React Native Web's host instances are the DOM elements themselves.
const elementOf = (target: HostInstance | null) => target as unknown as HTMLElement | null;

const CONTROLS = 'a[href], button, input, [tabindex]:not([tabindex="-1"])';

const nothing: FocusReturn = { restore: () => false };

export const focus = {
  moveInto(target: HostInstance | null) {
    const element = elementOf(target);
    if (!element) return;
    // querySelector searches descendants only, so the element itself is tested first.
    const control = element.matches(CONTROLS)
      ? element
      : element.querySelector<HTMLElement>(CONTROLS);
    (control ?? element).focus();
  },
  holds: (target: HostInstance | null) =>
    elementOf(target)?.contains(document.activeElement) ?? false,
  // Browsers fall back to the body when the focused element is removed.
  isLost: () => document.activeElement === null || document.activeElement === document.body,
  remember() {
    const held = document.activeElement;
    if (!(held instanceof HTMLElement) || held === document.body) return nothing;
    return {
      restore() {
        // A detached element, or one inside an inert part, cannot take focus.
        if (!held.isConnected || held.closest('[inert]')) return false;
        held.focus();
        // focus() reports no failure, so the result is read back.
        return document.activeElement === held;
      },
    };
  },
} satisfies Focus;
