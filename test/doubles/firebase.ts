import type { FirebaseModule } from '../../src/platform/firebase/types';

export type FirebaseMethod = keyof FirebaseModule;

/** One call as [method, ...arguments]. */
export type FirebaseCall = readonly [FirebaseMethod, ...string[]];

const calls: FirebaseCall[] = [];
const failures = new Map<FirebaseMethod, Error>();
let holding = false;
const held: { resolve: () => void; reject: (error: Error) => void }[] = [];

async function answer(method: FirebaseMethod, ...args: string[]): Promise<void> {
  calls.push([method, ...args]);
  const failure = failures.get(method);
  if (failure) throw failure;
}

/** Firebase double: records every call; start-up can be made to fail or to wait. */
export const firebase: FirebaseModule = {
  initializeApp() {
    if (!holding) return answer('initializeApp');
    calls.push(['initializeApp']);
    return new Promise<void>((resolve, reject) => held.push({ resolve, reject }));
  },
  subscribeToTopic: (topic) => answer('subscribeToTopic', topic),
  unsubscribeFromTopic: (topic) => answer('unsubscribeFromTopic', topic),
  logScreenView: (screenName) => answer('logScreenView', screenName),
};

/** Every call so far, in order. */
export function firebaseCalls(): readonly FirebaseCall[] {
  return calls;
}

/** Makes `initializeApp` fail with `error` until reset. */
export function failFirebaseInit(error: Error): void {
  failures.set('initializeApp', error);
}

/** Makes any one method fail with `error` until reset. */
export function failFirebaseCall(method: FirebaseMethod, error: Error): void {
  failures.set(method, error);
}

/** Keeps every following `initializeApp` pending until `releaseFirebaseInit`. */
export function holdFirebaseInit(): void {
  holding = true;
}

/** Settles the held start-ups: with `error` they fail, otherwise they succeed. Stops holding. */
export function releaseFirebaseInit(error?: Error): void {
  holding = false;
  for (const pending of held.splice(0)) {
    if (error) pending.reject(error);
    else pending.resolve();
  }
}

export function resetFirebase(): void {
  calls.length = 0;
  failures.clear();
  holding = false;
  held.length = 0;
}
