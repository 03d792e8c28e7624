/*
 * Checks how a waiting load is settled by token, by error or after being handed over, reading each
 * promise's state through a helper instead of awaiting it, since awaiting a load that stays
 * pending would hang the test.
 */
import { PendingLoad } from './pendingLoad';

/** Where a promise stands once pending continuations have run. */
async function outcome(promise: Promise<void>): Promise<string> {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    (error: Error) => (state = `rejected: ${error.message}`),
  );
  // A settled promise runs its callback within these microtask turns; an unsettled one leaves
  // `state` at 'pending'.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return state;
}

describe('PendingLoad', () => {
  it('resolves only the load of the named token, and only once', async () => {
    const pending = new PendingLoad();
    const load = pending.begin(2);

    pending.resolve(1);
    expect(await outcome(load)).toBe('pending');
    pending.resolve(2);
    expect(await outcome(load)).toBe('resolved');
    expect(pending.isPending).toBe(false);
  });

  it('rejects the waiting load and then has none', async () => {
    const pending = new PendingLoad();
    const load = pending.begin(1);

    pending.settle(new Error('Loading interrupted'));
    // Nothing waits any more, so this second settle must neither throw nor change the rejection.
    pending.settle();

    expect(await outcome(load)).toBe('rejected: Loading interrupted');
    expect(pending.token).toBeUndefined();
  });

  it('hands the waiting load over, so a load begun meanwhile is not the one settled', async () => {
    const pending = new PendingLoad();
    const first = pending.begin(1);
    const taken = pending.take();
    const second = pending.begin(2);

    // `take` emptied the slot before load 2 began, so this reaches only load 1.
    taken?.resolve();

    expect(await outcome(first)).toBe('resolved');
    expect(await outcome(second)).toBe('pending');
    expect(pending.token).toBe(2);
  });
});
