/*
 * Checks the pure mappings from the track player's state names to the app's processing states, as
 * tables of input and expected result. No player is needed, since the functions take plain values
 * and keep no state.
 */
import { isLoaded, meaningOf, reportedState } from './trackPlayerState';

describe('meaningOf', () => {
  // `ended` is the one row whose two readings differ; an unknown name falls back to `idle`.
  it.each([
    ['none', 'idle', 'idle'],
    ['stopped', 'idle', 'idle'],
    ['loading', 'loading', 'loading'],
    ['buffering', 'buffering', 'buffering'],
    ['ready', 'ready', 'ready'],
    ['playing', 'ready', 'ready'],
    ['paused', 'ready', 'ready'],
    ['error', 'failed', 'failed'],
    // A live stream has no end: ending while wanted means the connection dropped.
    ['ended', 'completed', 'failed'],
    ['something-new', 'idle', 'idle'],
  ])('%s reads as %s when not wanted and %s when playing is wanted', (state, idle, wanted) => {
    expect(meaningOf(state, false)).toBe(idle);
    expect(meaningOf(state, true)).toBe(wanted);
  });

  it('does not take inherited object keys for states', () => {
    // Every plain object inherits `toString`, so a bare lookup would return a function; the
    // own-property test prevents that.
    expect(meaningOf('toString', true)).toBe('idle');
  });
});

describe('isLoaded', () => {
  it('counts only ready as loaded', () => {
    const states = ['idle', 'loading', 'buffering', 'ready', 'completed', 'failed'] as const;
    expect(states.filter(isLoaded)).toEqual(['ready']);
  });
});

describe('reportedState', () => {
  // Retrying hides everything but `ready`: `idle` becomes `buffering`.
  it.each([
    ['idle', false, 'idle'],
    ['loading', false, 'loading'],
    ['idle', true, 'buffering'],
    ['loading', true, 'buffering'],
    ['completed', true, 'buffering'],
    ['ready', true, 'ready'],
  ] as const)('%s while retrying=%s is reported as %s', (state, retrying, reported) => {
    expect(reportedState(state, retrying)).toBe(reported);
  });
});
