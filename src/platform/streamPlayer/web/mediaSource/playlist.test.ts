/*
 * Feeds parsePlaylist small texts as bytes and checks which of its three answers comes back: a
 * list, HLS or undefined.
 */
import { asciiBytes } from '../../../../../test/doubles/fakeMediaSource';
import { parsePlaylist } from './playlist';

/**
 * Relative entries replace the last path segment, so live.mp3 lands at /radio/live.mp3.
 */
const BASE = 'http://127.0.0.1:8000/radio/listen.pls';
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('parsePlaylist', () => {
  it.each([
    [
      'an M3U, comments skipped',
      '#EXTM3U\n#EXTINF:-1,A\nhttp://a.example/1\nhttp://a.example/2\n',
      false,
      ['http://a.example/1', 'http://a.example/2'],
    ],
    [
      'an M3U after a byte-order mark, with CRLF',
      '\uFEFF#EXTM3U\r\nhttps://a.example/x\r\n',
      false,
      ['https://a.example/x'],
    ],
    ['a bare list of addresses', 'http://a.example/live\n', false, ['http://a.example/live']],
    [
      'a typed M3U of relative entries',
      'live.mp3\n',
      true,
      ['http://127.0.0.1:8000/radio/live.mp3'],
    ],
    [
      'a PLS, by its numbers',
      '[Playlist]\nFile2=http://a.example/2\nfile1 = http://a.example/1\n',
      false,
      ['http://a.example/1', 'http://a.example/2'],
    ],
    [
      'only entries of http(s)',
      '#EXTM3U\nrtsp://a.example/x\nmms://a.example/y\nhttp://a.example/z\n',
      false,
      ['http://a.example/z'],
    ],
  ])('%s', (_name, text, typed, entries) => {
    // Order matters in these lists: the PLS row gives File2 before file1, and sorting by the
    // number puts file1 first. Entries with other schemes are dropped without failing the rest.
    expect(parsePlaylist(utf8(text), BASE, typed)).toEqual({ kind: 'list', entries });
  });

  // The tag check runs before entries are collected, so low.m3u8 does not come back as a list
  // entry.
  it('tells HLS by its #EXT-X- tags', () => {
    expect(
      parsePlaylist(asciiBytes('#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlow.m3u8\n'), BASE),
    ).toEqual({ kind: 'hls' });
  });

  // With `typed` left at false, the first bytes must look like a playlist. Were it true, the HTML
  // line would resolve against BASE and count as an entry.
  it('takes audio or an untyped page for no playlist', () => {
    expect(parsePlaylist(asciiBytes('ID3\x04\x00'), BASE)).toBeUndefined();
    expect(parsePlaylist(asciiBytes('<html></html>'), BASE)).toBeUndefined();
  });
});
