/** One step of the app's start: it loads a part of the app's code. */
export type StartStep = () => unknown;

/** Runs the steps in order, then `start`. */
export type StartInSteps = (steps: readonly StartStep[], start: () => void) => void;
