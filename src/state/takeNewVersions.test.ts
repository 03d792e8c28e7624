import { Emitter } from '../lib/emitter';
import { noTwoAlike, Store } from '../lib/store';
import {
  defaultPlaybackState,
  type PlaybackState,
  type ServiceProcessingState,
} from '../platform/audioService/playbackState';
import { takeNewVersions } from './takeNewVersions';

function setup() {
  const asks: string[] = [];
  let ready = false;
  let visible = true;
  const readiness = new Emitter();
  const sight = new Emitter();
  const playback = new Store<PlaybackState>(defaultPlaybackState(), noTwoAlike);
  const stop = takeNewVersions({
    shell: {
      newVersion: { get: () => ready, subscribe: readiness.subscribe },
      checkForNewVersion: () => asks.push('check'),
      startNewVersion: () => asks.push('start'),
    },
    visibility: { get: () => visible, subscribe: sight.subscribe },
    playback,
  });
  return {
    asks,
    stop,
    // The flag changes before the emit because the listener reads it through get while the emit
    // runs; the other way round it would still see no version.
    offer() {
      ready = true;
      readiness.emit();
    },
    show(value: boolean) {
      visible = value;
      sight.emit();
    },
    play(processingState: ServiceProcessingState, playing: boolean) {
      playback.set({ ...defaultPlaybackState(), processingState, playing });
    },
  };
}

describe('takeNewVersions', () => {
  it('starts a new version found before anything has played, in sight or not', () => {
    const app = setup();
    app.offer();
    expect(app.asks).toEqual(['start']);
  });

  // The last row is not playing yet must still hold the start back: loading alone counts as busy.
  it.each([
    ['loading', true],
    ['buffering', true],
    ['ready', true],
    ['loading', false],
  ] as const)('never interrupts a station that is %s (playing: %s)', (state, playing) => {
    const app = setup();
    app.play(state, playing);
    app.offer();
    app.show(false);
    app.show(true);
    expect(app.asks).toEqual(['check']);
  });

  it('once a station has played, waits until it stops and the app is out of sight', () => {
    const app = setup();
    app.play('ready', true);
    app.offer();
    app.play('idle', false);
    // Playback is quiet here, but the app is in sight and something has played, so the ready
    // version waits.
    expect(app.asks).toEqual([]);
    app.show(false);
    expect(app.asks).toEqual(['check', 'start']);
  });

  it('takes a version found while out of sight once playback ends', () => {
    const app = setup();
    app.play('ready', true);
    app.show(false);
    app.offer();
    expect(app.asks).toEqual(['check']);
    app.play('idle', false);
    expect(app.asks).toEqual(['check', 'start']);
  });

  it('asks for a new version each time the app goes out of sight, and stops when told', () => {
    const app = setup();
    app.show(false);
    app.show(true);
    app.show(false);
    app.stop();
    app.show(true);
    app.show(false);
    expect(app.asks).toEqual(['check', 'check']);
  });
});
