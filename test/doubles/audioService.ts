import type { AudioService, AudioServiceConfig } from '../../src/platform/audioService/types';
import type { BaseAudioHandler } from '../../src/platform/audioService/baseAudioHandler';

export interface InitRecord {
  config: AudioServiceConfig;
  handler: BaseAudioHandler;
}

const inits: InitRecord[] = [];
let failing: Error | undefined;

/** Audio service double: builds the handler once per init and records what it was given. */
export const audioService: AudioService = {
  async init(builder, config) {
    if (failing) throw failing;
    const handler = builder();
    inits.push({ config, handler });
    return handler;
  },
};

/** The latest init; throws when there has been none. */
export function lastInit(): InitRecord {
  const last = inits[inits.length - 1];
  if (!last) throw new Error('the audio service has not been started');
  return last;
}

/** How many times init has built a handler. */
export function initCount(): number {
  return inits.length;
}

/** Makes every init fail with `error`, before calling the builder, until reset. */
export function failAudioServiceInit(error: Error): void {
  failing = error;
}

export function resetAudioService(): void {
  inits.length = 0;
  failing = undefined;
}
