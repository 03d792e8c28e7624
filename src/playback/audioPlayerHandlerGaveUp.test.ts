/*
 * Runs an AudioPlayerHandler on the fake stream player and checks when its gaveUp store turns true
 * and false. The tests script the player's side through the fake (drops, give-ups, state events)
 * and the listener's side through the handler's own methods. Between them they cover the flag
 * being raised, left alone, cleared and held.
 */
import { clearAssets, setAsset } from '../../test/doubles/assets';
import { seedPreferences } from '../../test/doubles/preferences';
import { type FakeStreamPlayer, lastCreatedPlayer } from '../../test/doubles/streamPlayer';
import { AudioPlayerHandler } from './audioPlayerHandler';

/**
 * No album here, since the catalogue may omit it; id, title and artUri are required, and one bad
 * station would fail the whole load.
 */
const catalogue = [0, 1].map((n) => ({
  id: `https://stream.example/pt/${n}.mp3`,
  title: `pt ${n}`,
  artist: 'artist',
  artUri: `https://img.example/pt/${n}.png`,
}));

beforeEach(() => {
  clearAssets();
  setAsset('assets/data/radiosListpt.json', JSON.stringify(catalogue));
  seedPreferences();
});

/**
 * The handler's constructor creates the player, so lastCreatedPlayer() has to come after it.
 */
async function playing(): Promise<{ handler: AudioPlayerHandler; player: FakeStreamPlayer }> {
  const handler = new AudioPlayerHandler();
  const player = lastCreatedPlayer();
  await handler.play();
  return { handler, player };
}

const shown = (handler: AudioPlayerHandler) => handler.gaveUp.get();

describe('whether the screen says the player gave up', () => {
  it('says so once the player gives up on a stream that dropped while playing', async () => {
    const { handler, player } = await playing();
    player.dropStream();
    expect(shown(handler)).toBe(false);
    player.giveUp();
    expect(shown(handler)).toBe(true);
  });

  it('says so when a station never answers from the first tap', async () => {
    const handler = new AudioPlayerHandler();
    const player = lastCreatedPlayer();
    player.holdLoads();
    const play = handler.play();
    // play() is not awaited because its load is held. This timer lets its preference and catalogue
    // reads finish first, so that a load is pending to give up on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player.hasPendingLoad).toBe(true);
    player.giveUp();
    // Only one load was begun (0 to 1, not above 0 + 1), so no station change replaced it and
    // play() rethrows the error.
    await expect(play).rejects.toThrow();
    expect(shown(handler)).toBe(true);
  });

  it('says nothing for a stop, a pause or any other error', async () => {
    const { handler, player } = await playing();
    player.dropStream();
    await handler.pause();
    await handler.play();
    await handler.stop();
    // An error that isGaveUpError does not recognise goes to playbackState alone.
    player.emitError(new Error('the browser did not allow playback to start without a gesture'));
    expect(shown(handler)).toBe(false);
  });

  it.each([
    ['the next play', (h: AudioPlayerHandler) => h.play()],
    ['a change of station', (h: AudioPlayerHandler) => h.skipToQueueItem(1)],
    ['the next station', (h: AudioPlayerHandler) => h.skipToNext()],
  ])('is over at %s, at once', async (_name, act) => {
    const { handler, player } = await playing();
    player.giveUp();
    // Not awaited on purpose: each action clears the flag before its first await, so the screen
    // changes without waiting for the load.
    const acting = act(handler);
    expect(shown(handler)).toBe(false);
    await acting;
  });

  it('holds through a stop', async () => {
    const { handler, player } = await playing();
    player.giveUp();
    // stop() does not touch gaveUp, so the message outlives it.
    await handler.stop();
    expect(shown(handler)).toBe(true);
  });

  it('is over when the network comes back and the stream plays again by itself', async () => {
    const { handler, player } = await playing();
    player.giveUp();
    // Set before the event, because the handler reads playing from the player, not from the event.
    player.playing = true;
    player.emitState('ready');
    expect(shown(handler)).toBe(false);
  });
});
