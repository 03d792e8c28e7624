/*
 * Checks the order in which a published value reaches its listeners, and where errors go when a
 * listener takes none.
 */
import { clearLog, logLines } from '../../../test/doubles/log';
import { Published } from './published';

describe('Published', () => {
  beforeEach(clearLog);

  it('hands its latest value to a new listener at once, then every new one', () => {
    const published = new Published(1);
    published.add(2);
    const seen: number[] = [];
    const unsubscribe = published.subscribe((v) => seen.push(v));
    published.add(3);
    unsubscribe();
    published.add(4);
    // The 1 was replaced before anyone subscribed; the 4 came after unsubscribing, yet still
    // became the value.
    expect(seen).toEqual([2, 3]);
    expect(published.value).toBe(4);
  });

  it('passes errors to the listeners that take them and logs them for the others', () => {
    const published = new Published('idle');
    const errors: string[] = [];
    published.subscribe(
      () => {},
      (error) => errors.push(error.message),
    );
    // Without an error callback, this listener's share of the error goes to the log.
    published.subscribe(() => {});
    published.addError(new Error('stream failed'));
    expect(errors).toEqual(['stream failed']);
    expect(logLines).toEqual(['stream failed']);
    expect(published.value).toBe('idle');
  });
});
