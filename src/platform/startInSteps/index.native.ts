import type { StartInSteps } from './types';

// Android asks for the root component as soon as the bundle has loaded: all at once.
export const startInSteps: StartInSteps = (steps, start) => {
  for (const step of steps) step();
  start();
};
