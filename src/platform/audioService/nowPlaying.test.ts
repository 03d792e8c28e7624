/*
 * Checks how a station becomes the notification's metadata and when that metadata counts as
 * already showing. The mapped station also serves as the `wanted` side of the comparison table, so
 * both suites rest on one fixture.
 */
import type { MediaItem } from './types';
import { nowPlayingOf, showsNowPlaying } from './nowPlaying';

const station: MediaItem = {
  id: 'http://127.0.0.1:8000/live',
  title: 'Rádio Um',
  artist: 'Rede Vardelo',
  album: 'Ao vivo',
  artUri: 'http://127.0.0.1:8000/art.png',
};

describe('nowPlayingOf', () => {
  it('shows the station title, artist, album and artwork', () => {
    expect(nowPlayingOf(station)).toEqual({
      title: 'Rádio Um',
      artist: 'Rede Vardelo',
      album: 'Ao vivo',
      artwork: 'http://127.0.0.1:8000/art.png',
    });
  });

  it('leaves the artwork out when the station has none', () => {
    expect(nowPlayingOf({ ...station, artUri: '' }).artwork).toBeUndefined();
  });
});

describe('showsNowPlaying', () => {
  const wanted = nowPlayingOf(station);

  // One differing field is enough for false: the emptied album compares as undefined against 'Ao
  // vivo'.
  it.each([
    ['the same metadata', { ...wanted }, true],
    ['an emptied album', { ...wanted, album: '' }, false],
    ['a track loaded without metadata', {}, false],
    ['another title', { ...wanted, title: 'Rádio Dois' }, false],
    ['another artwork', { ...wanted, artwork: 'http://127.0.0.1:8000/other.png' }, false],
  ])('%s → %s', (_, active, shown) => {
    expect(showsNowPlaying(active, wanted)).toBe(shown);
  });

  it('treats empty and missing texts alike', () => {
    // The empty artist and the missing one both compare as undefined, so the equal titles decide.
    expect(showsNowPlaying({ title: 'A', artist: '' }, { title: 'A' })).toBe(true);
  });
});
