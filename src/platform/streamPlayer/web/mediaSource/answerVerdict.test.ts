/*
 * Checks the verdict on a server's answer in its two stages: from status and Content-Type alone,
 * where `first` is absent, and again with the first bytes in. Each row changes a good answer in a
 * few fields and names the verdict it must lead to. The browser is a plain object, so what it can
 * play is part of the test's input.
 */
import {
  adtsFrames,
  asciiBytes,
  broadcastBytes,
  mpegFrames,
} from '../../../../../test/doubles/fakeMediaSource';
import { answerVerdict, type AnswerVerdict, type StreamAnswer } from './answerVerdict';

/**
 * Takes MP3 and AAC into a SourceBuffer and plays no HLS; tests that need another browser override
 * this or build their own.
 */
const CHROMIUM = {
  playsHls: false,
  isTypeSupported: (type: string) => type === 'audio/mpeg' || type === 'audio/aac',
};
/**
 * An answer that passes the status check, so a row fails it just by what it overrides.
 */
const OK = { ok: true, status: 200, hasBody: true };
const M3U = asciiBytes('#EXTM3U\nhttp://127.0.0.1:8001/live.mp3\n');

describe('answerVerdict', () => {
  describe('from the status and the Content-Type', () => {
    // Status is judged before type: Ogg alone goes to the element, but a 404 labelled Ogg is
    // dropped. Among the 4xx rows, 403, 404 and 410 are final, while 408 and 429 leave the element
    // a try. A 200 without a body takes the same branch as a failure, and as 200 is not final, it
    // goes to the element too.
    it.each<[string, Partial<StreamAnswer>, AnswerVerdict]>([
      ['a stream of a type the fast path takes', { contentType: 'audio/mpeg' }, { kind: 'read' }],
      ['no type at all', { contentType: null }, { kind: 'read' }],
      ['a playlist type', { contentType: 'audio/x-mpegurl' }, { kind: 'read' }],
      ['404', { ok: false, status: 404 }, { kind: 'drop' }],
      ['403', { ok: false, status: 403 }, { kind: 'drop' }],
      ['410', { ok: false, status: 410 }, { kind: 'drop' }],
      ['408, come back later', { ok: false, status: 408 }, { kind: 'element', reason: 'status' }],
      ['429, come back later', { ok: false, status: 429 }, { kind: 'element', reason: 'status' }],
      ['503', { ok: false, status: 503 }, { kind: 'element', reason: 'status' }],
      ['no status', { ok: false, status: undefined }, { kind: 'element', reason: 'status' }],
      ['200 without a body', { hasBody: false }, { kind: 'element', reason: 'status' }],
      [
        'a 404 with an Ogg type',
        { ok: false, status: 404, contentType: 'audio/ogg' },
        { kind: 'drop' },
      ],
      ['Ogg', { contentType: 'application/ogg' }, { kind: 'element', reason: 'type' }],
      [
        'Opus, with parameters',
        { contentType: 'Audio/Opus; rate=48000' },
        { kind: 'element', reason: 'type' },
      ],
    ])('%s', (_name, answer, verdict) => {
      // The row is spread last, so its fields win; even `status: undefined` replaces the 200,
      // since a spread copies undefined values.
      expect(answerVerdict({ ...OK, contentType: null, ...answer }, CHROMIUM)).toEqual(verdict);
    });

    it.each([
      [true, { kind: 'element', reason: 'type' }],
      [false, { kind: 'read' }],
    ])('an HLS type, where the element plays HLS: %s', (playsHls, verdict) => {
      // With no bytes given, `read` means the type did not settle it: without HLS in the element,
      // the body has to be looked at.
      const answer = { ...OK, contentType: 'application/vnd.apple.mpegurl' };
      expect(answerVerdict(answer, { ...CHROMIUM, playsHls })).toEqual(verdict);
    });
  });

  describe('once the first bytes are in', () => {
    // Columns are name, Content-Type, first bytes, whether the body ended with them, and verdict.
    // Recognised bytes beat the label, so ADTS under `audio/mpeg` is fed as `audio/aac`.
    // Unrecognised bytes fall back on the label: 4000 of them under `audio/mpeg` are fed as MP3
    // while the body goes on, but 40 followed by the end go to the element. `typed` is true just
    // where the Content-Type itself names a playlist.
    it.each<[string, string | null, Uint8Array, boolean, AnswerVerdict]>([
      [
        'MP3 labelled generically',
        'application/octet-stream',
        mpegFrames(3),
        false,
        { kind: 'feed', type: 'audio/mpeg' },
      ],
      [
        'ADTS labelled as MP3: the bytes win',
        'audio/mpeg',
        adtsFrames(3),
        false,
        { kind: 'feed', type: 'audio/aac' },
      ],
      [
        'Ogg labelled as MP3',
        'audio/mpeg',
        asciiBytes('OggS\x00\x02'),
        false,
        { kind: 'element', reason: 'type' },
      ],
      [
        'MP3 labelled as a playlist',
        'audio/x-mpegurl',
        mpegFrames(3),
        false,
        { kind: 'feed', type: 'audio/mpeg' },
      ],
      ['an M3U as plain text', 'text/plain', M3U, false, { kind: 'playlist', typed: false }],
      ['an M3U without a type, all of it', null, M3U, true, { kind: 'playlist', typed: false }],
      [
        'a PLS type, whatever its start',
        'audio/x-scpls',
        asciiBytes('\n\nFile1=x\n'),
        false,
        { kind: 'playlist', typed: true },
      ],
      [
        'unknown bytes labelled as MP3',
        'audio/mpeg',
        broadcastBytes(0, 4000),
        false,
        { kind: 'feed', type: 'audio/mpeg' },
      ],
      [
        'unknown bytes labelled as MP3, then the end',
        'audio/mpeg',
        broadcastBytes(0, 40),
        true,
        { kind: 'element', reason: 'type' },
      ],
      [
        'unknown bytes without a type',
        null,
        broadcastBytes(0, 4000),
        false,
        { kind: 'element', reason: 'type' },
      ],
      [
        'a page of HTML',
        'text/html',
        asciiBytes('<html>moved</html>'),
        true,
        { kind: 'element', reason: 'type' },
      ],
    ])('%s', (_name, contentType, bytes, ended, verdict) => {
      const answer = { ...OK, contentType, first: { bytes, ended } };
      expect(answerVerdict(answer, CHROMIUM)).toEqual(verdict);
    });

    it.each([
      ['MP3', mpegFrames(3), 'audio/mpeg'],
      ['ADTS', adtsFrames(3), 'audio/aac'],
    ])('%s the browser cannot buffer goes to the element', (_name, bytes, type) => {
      // Accepts everything but the type under test, so the refusal comes from that one type, and
      // no other accepted type may be fed in its place.
      const browser = { playsHls: false, isTypeSupported: (t: string) => t !== type };
      const answer = { ...OK, contentType: type, first: { bytes, ended: false } };
      expect(answerVerdict(answer, browser)).toEqual({ kind: 'element', reason: 'type' });
    });
  });
});
