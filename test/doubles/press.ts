import type { Press } from '../../src/platform/press/types';

/** The Android answer: the unit tests press as the phone does. */
export const press: Press = { inAtOnce: {} };
