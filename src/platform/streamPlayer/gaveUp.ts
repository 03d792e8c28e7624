/** The `name` of the error a player reports when it gives up on a stream. */
export const GAVE_UP_ERROR_NAME = 'StreamGaveUpError';

/** A live stream gives this reason when it cannot be had within the retry window. */
export const GAVE_UP_MESSAGE = 'the stream stayed unreachable; gave up reconnecting';

export function gaveUpError(): Error {
  return Object.assign(new Error(GAVE_UP_MESSAGE), { name: GAVE_UP_ERROR_NAME });
}

/** Whether `error` says the player gave up on the stream, as the screen tells the listener. */
export function isGaveUpError(error: unknown): boolean {
  return error instanceof Error && error.name === GAVE_UP_ERROR_NAME;
}
