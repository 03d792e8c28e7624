/*
 * Checks the give-up notice from two sides: through the audio handler with a scripted fake player,
 * and alone with playback states fed in by hand. The handler tests cover what shows the notice,
 * what must not, and what clears it. The last test needs a precise order of request and state, so
 * it calls the notice directly.
 */
import { clearAssets, setAsset } from '../../test/doubles/assets';
import { seedPreferences } from '../../test/doubles/preferences';
import { type FakeStreamPlayer, lastCreatedPlayer } from '../../test/doubles/streamPlayer';
import { AudioPlayerHandler } from './audioPlayerHandler';
import { GiveUpNotice } from './giveUpNotice';

/**
 * Two stations, so that a skip from station 0 has another one to go to.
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

async function playing(): Promise<{ handler: AudioPlayerHandler; player: FakeStreamPlayer }> {
  const handler = new AudioPlayerHandler();
  const player = lastCreatedPlayer();
  await handler.play();
  return { handler, player };
}

const shown = (handler: AudioPlayerHandler) => handler.giveUpNotice.shown.get();

describe('the give-up notice, as the audio handler keeps it', () => {
  it('shows once the player gives up on a stream that dropped while playing', async () => {
    const { handler, player } = await playing();
    expect(shown(handler)).toBe(false);
    // A drop alone is no give-up: the notice waits for the player to settle idle.
    player.dropStream();
    expect(shown(handler)).toBe(false);
    player.giveUp();
    expect(shown(handler)).toBe(true);
  });

  it('shows when a station never answers from the first tap', async () => {
    const handler = new AudioPlayerHandler();
    const player = lastCreatedPlayer();
    player.holdLoads();
    const play = handler.play();
    // Gives play() time to get through its reads and reach the held load; giving up earlier would
    // find no load pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(player.hasPendingLoad).toBe(true);
    player.giveUp();
    await expect(play).rejects.toThrow();
    expect(shown(handler)).toBe(true);
  });

  it.each([
    ['stop', (h: AudioPlayerHandler) => h.stop()],
    ['pause', (h: AudioPlayerHandler) => h.pause()],
  ])('never shows for the listener’s own %s, even during an outage', async (_name, halt) => {
    const { handler, player } = await playing();
    player.dropStream();
    // The halt comes before the give-up. halted() withdraws the wish to play, so the idle that
    // follows finds wanted false and shows nothing, although the player had been trying.
    await halt(handler);
    player.giveUp();
    expect(shown(handler)).toBe(false);
  });

  it('never shows for a start the browser refused, which leaves the stream ready', async () => {
    const { handler, player } = await playing();
    player.playing = false;
    // Ready without playing is not idle, so follow() leaves the notice hidden. The error on the
    // next line is no input to follow() at all.
    player.emitState('ready');
    player.emitError(new Error('the browser did not allow playback to start without a gesture'));
    expect(shown(handler)).toBe(false);
  });

  it.each([
    ['the next play', (h: AudioPlayerHandler) => h.play()],
    ['a change of station', (h: AudioPlayerHandler) => h.skipToQueueItem(1)],
    ['the next station', (h: AudioPlayerHandler) => h.skipToNext()],
  ])('is cleared by %s', async (_name, act) => {
    const { handler, player } = await playing();
    player.giveUp();
    expect(shown(handler)).toBe(true);
    // Checked before the action is awaited: the notice has to go at the request, not once the new
    // stream has loaded.
    const acting = act(handler);
    expect(shown(handler)).toBe(false);
    await acting;
  });

  it('is cleared when the player finds the stream again by itself, and shows again at the next give-up', async () => {
    const { handler, player } = await playing();
    player.giveUp();
    // Playing again while the notice is shown sets wanted back to true, which the give-up had
    // cleared. Without that, the second give-up below would be taken for a halt and stay hidden.
    player.playing = true;
    player.emitState('ready');
    expect(shown(handler)).toBe(false);
    player.dropStream();
    player.giveUp();
    expect(shown(handler)).toBe(true);
  });
});

describe('GiveUpNotice on its own', () => {
  // Here wanted is true again when the idle arrives, so only trying can tell it from a give-up.
  // played() reset trying to false, and no loading or buffering has been seen since.
  it('takes a late idle from a stop that a play overtook for no give-up', () => {
    const notice = new GiveUpNotice();
    notice.halted();
    notice.played();
    // The stop's idle is told only now, before the new stream begins to load.
    notice.follow({ playing: false, processingState: 'idle' });
    expect(notice.shown.get()).toBe(false);
    // From here trying is true, so an idle after this point would count as a give-up. The stream
    // plays instead, and the notice stays hidden.
    notice.follow({ playing: false, processingState: 'loading' });
    notice.follow({ playing: true, processingState: 'ready' });
    expect(notice.shown.get()).toBe(false);
  });
});
